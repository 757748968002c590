export { InventoryScreen as default } from '../../../features/inventory/inventory_screen';
