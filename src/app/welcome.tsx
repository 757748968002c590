/**
 * The onboarding's location. The start draws the page itself, above the router (`SignedOutPage`
 * in `src/start/app_start.tsx`), so it shows before the router's tree is built.
 */
export default function Welcome() {
  return null;
}
