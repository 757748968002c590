export { SelectStoreScreen as default } from '../features/auth/select_store_screen';
