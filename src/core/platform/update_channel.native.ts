import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { fileUriOf } from './file_paths';
import type { UpdateChannel } from './update_channel_types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the installer read the file behind the URI. */
const GRANT_READ_URI = 0x1;

/**
 * Android: the "tillwick/update" calls answered by kept Expo modules. The installed version is
 * the package's version name; a package is handed to the system's package installer through a
 * content URI of the app's file provider. The installer itself asks the user to allow installs
 * from the app when that right is missing, and refuses a package that would replace the app
 * but is signed by another signer.
 */
export function createUpdateChannel(): UpdateChannel {
  return {
    async version() {
      return Application.nativeApplicationVersion ?? null;
    },
    async install({ path }) {
      const file = new File(fileUriOf(path));
      if (!file.exists) throw new Error('The downloaded package is no longer there.');
      // Answers once the installer is closed; an installer that cannot be started fails here.
      await startActivityAsync(ACTION_VIEW, {
        data: file.contentUri,
        type: PACKAGE_TYPE,
        flags: GRANT_READ_URI,
      });
      return 'installing';
    },
  };
}
