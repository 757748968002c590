export { CartScreen as default } from '../features/pos/cart_screen';
