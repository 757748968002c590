import { signedInScreen } from '../../start/lazy_screen';

/**
 * The signed-in frame (the tab navigator, the update check, the reminders) comes with the pages
 * behind the sign-in, so the start's script carries none of it.
 */
export default signedInScreen((s) => s.AppShell);
