import { createPermissionsAdapter } from './platform/permissions';
import type { PermissionsAdapter, StartupPermission } from './platform/permissions_types';

const ORDER: readonly StartupPermission[] = ['camera', 'notifications'];

/**
 * Asks, in one system request, for the start-up permissions that are still
 * open (refused but askable). Never fails.
 */
export async function requestStartupPermissions(
  adapter: PermissionsAdapter = createPermissionsAdapter(),
): Promise<void> {
  try {
    const open: StartupPermission[] = [];
    for (const p of ORDER) {
      const s = await adapter.status(p);
      if (!s.granted && s.canAskAgain) open.push(p);
    }
    if (open.length > 0) await adapter.requestAll(open);
  } catch {
    // Permissions are asked again where they are needed.
  }
}
