import { DialogHost } from './app_dialog';
import { SheetHost } from './app_sheet';
import { SnackHost } from './snack_bar';

/**
 * The layer that draws what `showAppSheet`, `showAppDialog` and `showSnack` open. The root view
 * mounts it once, as the last child of a full-screen view above the navigator, so the snack bar
 * floats over every screen.
 */
export function OverlayHosts() {
  return (
    <>
      <SheetHost />
      <DialogHost />
      <SnackHost />
    </>
  );
}
