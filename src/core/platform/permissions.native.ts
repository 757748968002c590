import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionsAdapter, StartupPermission } from './permissions_types';

function androidPermission(p: StartupPermission): Permission | null {
  if (p === 'camera') return PermissionsAndroid.PERMISSIONS.CAMERA;
  // Notifications need a runtime grant only from Android 13 on.
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    return PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  }
  return null;
}

/**
 * Android's check answers only granted or not; a permission refused for good
 * is left to the system, which answers such a request at once without asking.
 */
export function createPermissionsAdapter(): PermissionsAdapter {
  return {
    async status(p) {
      const perm = androidPermission(p);
      if (perm === null) return { granted: true, canAskAgain: false };
      const granted = await PermissionsAndroid.check(perm);
      return { granted, canAskAgain: !granted };
    },
    async requestAll(list) {
      const perms = list.map(androidPermission).filter((p): p is Permission => p !== null);
      if (perms.length > 0) await PermissionsAndroid.requestMultiple(perms);
    },
  };
}
