const FLOOR = 'tillwickHistoryFloor';

let installed = false;

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && FLOOR in state;
}

/**
 * Keeps the browser's Back inside the app. The entry the signed-in app was entered on is doubled,
 * and the lower copy is the app's floor: a tab's first page has no page of the app behind it, so
 * Back from it lands on the floor, which turns straight round to the page it came from. `onBack`
 * is told then, to go back inside the app where it can (a page opened from another tab sits on
 * its tab's first page without an entry of its own under it). Set up once per page load; a
 * reload keeps the floor laid before it.
 */
export function keepHistoryFloor(onBack: () => void): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history, sessionStorage } = window;
  if (sessionStorage.getItem(FLOOR) === null) {
    sessionStorage.setItem(FLOOR, '1');
    const here = history.state as unknown;
    history.replaceState({ [FLOOR]: true }, '', window.location.href);
    history.pushState(here, '', window.location.href);
  }
  let returning = false;
  // Capturing on the window runs before the router's own listener, which must not see the
  // floor: it would take the floor's address for a page to show.
  window.addEventListener(
    'popstate',
    (event) => {
      if (isFloor(event.state)) {
        event.stopImmediatePropagation();
        returning = true;
        history.go(1);
      } else if (returning) {
        event.stopImmediatePropagation();
        returning = false;
        onBack();
      }
    },
    true,
  );
}
