import type { AppShell as Shell } from '../../features/shell/app_shell';

/**
 * The signed-in frame. The router reads every layout as it starts, so the shell's code (the tab
 * navigator, the update check, the reminders) is required here, when a signed-in page is first
 * shown, and stays out of what the sign-in screen waits for.
 */
export default function ShellLayout() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  const { AppShell } = require('../../features/shell/app_shell') as { AppShell: typeof Shell };
  return <AppShell />;
}
