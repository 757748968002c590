import { LoadedPreferences, type PreferencesStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage_types';

/** Preferences over a plain map, whose writes can be told to fail. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const control = { failWrites: false };
  const prefs: PreferencesStore = new LoadedPreferences(new Map(disk), {
    async setItem(k, v) {
      if (control.failWrites) throw new Error('disk full');
      disk.set(k, v);
    },
    async removeItem(k) {
      if (control.failWrites) throw new Error('disk full');
      disk.delete(k);
    },
  });
  return { prefs, disk, control };
}

type SecureOp = 'read' | 'write' | 'delete';

/** Secure storage over a map; each operation can be told to fail, per key or for all. */
export function memorySecureStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const calls: string[] = [];
  const check = (op: SecureOp, key: string) => {
    calls.push(`${op} ${key}`);
    if (failing.has(op) || failing.has(`${op} ${key}`)) throw new Error(`secure ${op} failed`);
  };
  const storage: SecureStorage = {
    async read(key) {
      check('read', key);
      return values.get(key) ?? null;
    },
    async write(key, value) {
      check('write', key);
      values.set(key, value);
    },
    async delete(key) {
      check('delete', key);
      values.delete(key);
    },
  };
  return {
    storage,
    values,
    calls,
    /** "read", "write", "delete", or one of them with a key: "write tillwick.cred.password". */
    fail: (what: string) => failing.add(what),
    heal: () => failing.clear(),
  };
}
