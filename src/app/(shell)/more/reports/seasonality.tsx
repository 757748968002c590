export { SeasonalityReportScreen as default } from '../../../../features/reports/seasonality_report_screen';
