/*
 * Exports the analytics report screen, selected through signedInScreen, directly as the page.
 */
import { signedInScreen } from '../../../../shared/lazy_screen';

export default signedInScreen((s) => s.AnalyticsReportScreen);
