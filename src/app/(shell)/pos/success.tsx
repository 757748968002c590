export { SaleSuccessScreen as default } from '../../../features/pos/sale_success_screen';
