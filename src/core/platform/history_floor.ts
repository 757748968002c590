const FLOOR = 'tillwickHistoryFloor';

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && FLOOR in state;
}

/**
 * Keeps the browser's Back inside the signed-in app. `layHistoryFloor` doubles the entry the
 * app is entered on, and the lower copy is the app's floor: a tab's first page has no page of
 * the app behind it, so Back from it lands on the floor, which turns straight round to the page
 * it came from. `onBack` is told then, to go back inside the app where it can (a page opened
 * from another tab sits on its tab's first page with no entry of its own under it).
 *
 * Watched from the start: the router reads every move through the history too, and must not
 * take the floor's address for a page to show, so this listener has to come before the router's.
 */
export function watchHistoryFloor(onBack: () => void): void {
  if (typeof window === 'undefined') return;
  let returning = false;
  window.addEventListener('popstate', (event) => {
    if (isFloor(event.state)) {
      event.stopImmediatePropagation();
      returning = true;
      window.history.go(1);
    } else if (returning) {
      event.stopImmediatePropagation();
      returning = false;
      onBack();
    }
  });
}

let laid = false;

/**
 * Lays the floor under the current entry, once per page load. A reload lays another: the floor
 * of the page before belongs to that page, and Back onto it would load the app afresh.
 */
export function layHistoryFloor(): void {
  if (laid || typeof window === 'undefined') return;
  laid = true;
  const { history } = window;
  const here = history.state as unknown;
  history.replaceState({ [FLOOR]: true }, '', window.location.href);
  history.pushState(here, '', window.location.href);
}
