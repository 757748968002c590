export { SalesReportScreen as default } from '../../../../features/reports/sales_report_screen';
