export { VelocityReportScreen as default } from '../../../../features/reports/velocity_report_screen';
