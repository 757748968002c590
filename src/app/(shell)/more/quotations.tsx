export { QuotationsScreen as default } from '../../../features/quotations/quotations_screen';
