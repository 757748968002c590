import type { PackageFiles } from './package_files_types';

const unavailable = async (): Promise<never> => {
  throw new Error('A browser keeps no app packages.');
};

/**
 * Web: nothing is ever downloaded, because the update channel of the web knows no installed
 * version; these calls exist only to satisfy the shared interface.
 */
export function createPackageFiles(): PackageFiles {
  return {
    resetFolder: unavailable,
    create: unavailable,
    remove: async () => undefined,
    fetch: (url, init) => globalThis.fetch(url, { signal: init.signal }),
  };
}
