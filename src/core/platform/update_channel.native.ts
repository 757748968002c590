import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import { UPDATE_CHANNEL, type UpdateChannel } from './update_channel_types';

/**
 * The host's module behind the "tillwick/update" channel. Its Kotlin side (reading the installed
 * version, checking that a package has the installed app's signer and package name, asking for
 * the right to install packages, starting the installer) belongs to the host application and is
 * not built in this repository; without it every call fails, which ends the update check quietly.
 */
interface UpdateModule {
  version(): Promise<unknown>;
  install(path: string): Promise<unknown>;
}

const MODULE_NAME = 'TillwickUpdate';

function findModule(): UpdateModule | null {
  const expoModule = requireOptionalNativeModule<UpdateModule>(MODULE_NAME);
  if (expoModule) return expoModule;
  const bridged = (NativeModules as Record<string, UpdateModule | undefined>)[MODULE_NAME];
  return bridged ?? null;
}

function requireModule(): UpdateModule {
  const found = findModule();
  if (!found) throw new Error(`No handler answers the ${UPDATE_CHANNEL} channel.`);
  return found;
}

/** Android: the host application's native update module. */
export function createUpdateChannel(): UpdateChannel {
  return {
    async version() {
      const reply = await requireModule().version();
      if (reply === null || reply === undefined) return null;
      // A reply of another kind is a broken host, not a version.
      if (typeof reply !== 'string') throw new Error('The installed version is not a text.');
      return reply;
    },
    async install({ path }) {
      const reply = await requireModule().install(path);
      return typeof reply === 'string' ? reply : null;
    },
  };
}
