import type { PermissionsAdapter } from './permissions_types';

/**
 * The web asks for the camera only when a scanner opens; nothing is asked at
 * start, so every permission reads as not requestable here.
 */
export function createPermissionsAdapter(): PermissionsAdapter {
  return {
    status: async () => ({ granted: false, canAskAgain: false }),
    requestAll: async () => undefined,
  };
}
