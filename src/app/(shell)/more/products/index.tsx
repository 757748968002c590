export { ProductsScreen as default } from '../../../../features/products/products_screen';
