import { signedInScreen } from '../start/lazy_screen';

/** Shown only once signed in, so it comes with the pages behind the sign-in. */
export default signedInScreen((s) => s.SelectStoreScreen);
