import { useStore } from 'jotai';
import { useEffect } from 'react';

import { authStateProvider } from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { baseUrlProvider } from '../../providers/settings';
import { closeSessionDialogs, DialogHost } from './app_dialog';
import { closeAllSheets, SheetHost } from './app_sheet';
import { hideSnack, SnackHost } from './snack_bar';

/** Closes what a session opened: every sheet, every dialog about its data, the snack bar. */
export function closeSessionOverlays(): void {
  closeAllSheets();
  closeSessionDialogs();
  hideSnack();
}

/**
 * The overlays are drawn for the whole process, above the navigator: left alone, a colleague's
 * user sheet would stay open over the sign-in screen for the next person. They close when a
 * session ends (sign-out or expiry) and when the server address changes. Returns the function
 * that stops watching.
 */
export function closeOverlaysWithSession(container: Container): () => void {
  let status = container.get(authStateProvider).status;
  const offAuth = container.sub(authStateProvider, () => {
    const next = container.get(authStateProvider).status;
    if (status === 'authenticated' && next !== 'authenticated') closeSessionOverlays();
    status = next;
  });
  const offServer = container.sub(baseUrlProvider, closeSessionOverlays);
  return () => {
    offAuth();
    offServer();
  };
}

/** Mounted once beside the overlay hosts, inside the provider container. */
export function SessionOverlayReset() {
  const container = useStore();
  useEffect(() => closeOverlaysWithSession(container), [container]);
  return null;
}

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
