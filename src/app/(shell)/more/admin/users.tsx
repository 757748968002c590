/*
 * Takes the users page from the signed-in screens through `signedInScreen`.
 */
import { signedInScreen } from '../../../../start/lazy_screen';

export default signedInScreen((s) => s.UsersScreen);
