export { AnalyticsReportScreen as default } from '../../../../features/reports/analytics_report_screen';
