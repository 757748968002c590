/**
 * Reads the Android configuration that a native build would get (offline, without a prebuild)
 * and checks its permissions: each one the app asks for is declared, and nothing it does not
 * use is left in. Android denies an undeclared permission without asking the user.
 */
import { execFileSync } from 'node:child_process';

/** Every permission the app's own manifest may hold, with what needs it. */
const EXPECTED: Record<string, string> = {
  'android.permission.INTERNET': 'the store server and the update download',
  'android.permission.CAMERA': 'barcode scanning and bill photos, asked for at start',
  'android.permission.POST_NOTIFICATIONS': 'payment reminders, asked for at start',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'installing a downloaded app update',
  'android.permission.VIBRATE': 'the reminder notifications',
};

interface ManifestEntry {
  $: Record<string, string>;
}

const raw = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
  env: { ...process.env, EXPO_OFFLINE: '1' },
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
const config = JSON.parse(raw) as {
  _internal?: {
    modResults?: {
      android?: { manifest?: { manifest?: { 'uses-permission'?: ManifestEntry[] } } };
    };
  };
};
const entries = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'];
if (entries === undefined) {
  console.error('The resolved Android manifest could not be read from the Expo configuration.');
  process.exit(1);
}

// An entry marked for removal strips the permission from every manifest merged into the app.
const declared = new Set(
  entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']),
);
const missing = Object.keys(EXPECTED).filter((p) => !declared.has(p));
const unused = [...declared].filter((p) => !(p in EXPECTED));

for (const p of missing) console.error(`Missing: ${p} (needed for ${EXPECTED[p]}).`);
for (const p of unused) console.error(`Declared but not used by the app: ${p}.`);
if (missing.length > 0 || unused.length > 0) process.exit(1);
console.log(`Android permissions as expected: ${[...declared].sort().join(', ')}.`);
