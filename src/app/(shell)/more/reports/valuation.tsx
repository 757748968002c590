export { ValuationReportScreen as default } from '../../../../features/reports/valuation_report_screen';
