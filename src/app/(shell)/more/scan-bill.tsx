export { ScanBillScreen as default } from '../../../features/scan_bill/scan_bill_screen';
