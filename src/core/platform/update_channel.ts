import type { UpdateChannel } from './update_channel_types';

/**
 * Web: the browser has no installed package to replace, so no version is known and no update
 * is ever offered.
 */
export function createUpdateChannel(): UpdateChannel {
  return {
    async version() {
      return null;
    },
    async install() {
      throw new Error('Packages cannot be installed in a browser.');
    },
  };
}
