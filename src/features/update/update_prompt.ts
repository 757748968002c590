import type { Container } from '../../providers/container';
import { appUpdaterProvider } from './app_update';
import { showUpdateDialog } from './update_dialog';

// Set before the first check and never reset: a failed or empty check also uses up this run's
// one prompt. The next start of the app checks again.
let prompted = false;

/**
 * Checks once per process whether a newer app version is offered and, when it is, shows the
 * update dialog; completes when the dialog has closed, or at once when nothing is shown.
 * Never reports a failure. `isShown` tells whether the screen that asked is still on view.
 */
export async function promptForUpdate(
  container: Container,
  isShown: () => boolean = () => true,
): Promise<void> {
  if (prompted) return;
  prompted = true;
  try {
    const update = await container.get(appUpdaterProvider).check();
    if (update === null || !isShown()) return;
    await showUpdateDialog(update, container.get(appUpdaterProvider));
  } catch {
    // The update check stays silent whatever happens.
  }
}
