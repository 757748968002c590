/**
 * The sign-in's location. The start draws the page itself, above the router (`SignedOutPage`
 * in `src/start/app_start.tsx`), so it can be used before the router's tree is built.
 */
export default function Login() {
  return null;
}
