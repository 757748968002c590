/*
 * Gives the updater its file and network access on the device. A download calls `resetFolder`,
 * then `fetch`, then `create`, whose sink holds one open handle for the whole transfer; `remove`
 * follows only on failure. Callers pass absolute paths, which `fileAt` turns into file URIs.
 */
import { fetch as streamingFetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { absolutePath, fileUriOf } from '../../core/platform/file_paths';
import { PACKAGE_FOLDER, type PackageFiles } from './package_files_types';

function fileAt(path: string): File {
  return new File(fileUriOf(path));
}

/** Android: packages in the app's cache directory; replies streamed by the Expo HTTP client. */
export function createPackageFiles(): PackageFiles {
  return {
    async resetFolder() {
      const folder = new Directory(Paths.cache, PACKAGE_FOLDER);
      // Clears leftovers of earlier downloads, so packages of different versions never pile up.
      if (folder.exists) folder.delete();
      folder.create({ intermediates: true, idempotent: true });
      return absolutePath(folder.uri);
    },
    async create(path) {
      const file = fileAt(path);
      file.create({ overwrite: true });
      const handle = file.open(FileMode.Truncate);
      return {
        async write(chunk) {
          handle.writeBytes(chunk);
        },
        // The updater closes the sink even after a failed write, which releases the handle before
        // `remove` deletes the file.
        async close() {
          handle.close();
        },
      };
    },
    async remove(path) {
      try {
        const file = fileAt(path);
        if (file.exists) file.delete();
      } catch {
        // The cache folder is emptied before the next download anyway.
      }
    },
    fetch: (url, init) => streamingFetch(url, { signal: init.signal }),
  };
}
