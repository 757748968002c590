/**
 * Test-only helpers for the updater: package files on the real disk of the test machine and
 * an update channel whose replies a test scripts. Nothing in the app imports this module.
 */
import { mkdtempSync, promises as fs, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { UpdateChannel } from '../../core/platform/update_channel_types';
import type { UpdateServices, UpdateTimeouts } from './app_update';
import { PACKAGE_FOLDER, type PackageFiles } from './package_files_types';

export interface DiskPackageFiles extends PackageFiles {
  /** The temporary cache directory standing in for the app's. */
  readonly cacheDir: string;
  readonly folder: string;
  /** Names of the files in the package folder; empty when it does not exist. */
  list(): Promise<string[]>;
  dispose(): void;
}

export function diskPackageFiles(): DiskPackageFiles {
  const cacheDir = mkdtempSync(join(tmpdir(), 'tillwick-cache-'));
  const folder = join(cacheDir, PACKAGE_FOLDER);
  return {
    cacheDir,
    folder,
    async resetFolder() {
      await fs.rm(folder, { recursive: true, force: true });
      await fs.mkdir(folder, { recursive: true });
      return folder;
    },
    async create(path) {
      const handle = await fs.open(path, 'w');
      return {
        async write(chunk) {
          await handle.write(chunk);
        },
        async close() {
          await handle.close();
        },
      };
    },
    async remove(path) {
      await fs.rm(path, { force: true });
    },
    // Looked up per call: the test file puts Node's fetch in place only before its tests run.
    fetch: (url, init) => globalThis.fetch(url, { signal: init.signal }),
    async list() {
      try {
        return (await fs.readdir(folder)).sort();
      } catch {
        return [];
      }
    },
    dispose() {
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

type Reply = string | null | Error;

/** A channel answering from a script; records every call. */
export function scriptedChannel(script: { version?: Reply; install?: Reply[] } = {}) {
  const calls: { method: 'version' | 'install'; path?: string }[] = [];
  const installs = [...(script.install ?? [])];
  const answer = (reply: Reply | undefined): Promise<string | null> =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply ?? null);
  const channel: UpdateChannel = {
    version() {
      calls.push({ method: 'version' });
      return answer(script.version);
    },
    install({ path }) {
      calls.push({ method: 'install', path });
      return answer(installs.length > 1 ? installs.shift() : installs[0]);
    },
  };
  return { channel, calls, script };
}

export function updateServices(
  channel: UpdateChannel,
  files: PackageFiles,
  timeouts?: Partial<UpdateTimeouts>,
): UpdateServices {
  return { channel, files, timeouts };
}
