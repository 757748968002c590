export { AlertsScreen as default } from '../../../features/inventory/alerts_screen';
