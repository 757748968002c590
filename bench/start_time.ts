// Cold-start benchmark of the web export: serves it, opens it in a fresh
// Chromium several times and prints the median time from navigation to the
// sign-in screen being usable, beside the same for a bare expo-router page,
// with the JavaScript sizes raw and gzipped. Run: npm run bench:start
import type { Locator, Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStoreServer } from '../dev/store-server/server';
import { serveWeb } from '../dev/serve_web';
import { launchChromium, median } from './support';

const RUNS = Number(process.env.RUNS ?? 7);
const root = resolve(__dirname, '..');

function jsSize(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(p);
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

/** A bare expo-router page, exported with this project's packages, as the yardstick. */
function exportBarePage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tillwick-bare-'));
  mkdirSync(join(dir, 'app'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>Ready</Text></View>; }\n",
  );
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  return join(dir, 'dist');
}

async function coldStarts(
  url: string,
  ready: (page: Page) => Locator,
  storeUrl?: string,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const browser = await launchChromium();
    const context = await browser.newContext({
      reducedMotion: 'reduce',
      viewport: { width: 390, height: 844 },
    });
    if (storeUrl) {
      await context.addInitScript((s) => {
        localStorage.setItem('tillwick.baseUrl', s);
        localStorage.setItem('tillwick.onboardingDone', 'true');
      }, storeUrl);
    }
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await ready(page).waitFor({ state: 'visible' });
    times.push(Date.now() - start);
    await browser.close();
  }
  return median(times);
}

async function main() {
  const appDir = join(root, 'dist/web');
  const store = await startStoreServer();
  const app = await serveWeb(appDir, 0);
  const bareDir = exportBarePage();
  const bare = await serveWeb(bareDir, 0);
  const port = (s: typeof app) => (s.address() as { port: number }).port;
  try {
    const appMs = await coldStarts(
      `http://127.0.0.1:${port(app)}/`,
      (p) => p.getByRole('button', { name: 'Sign in' }),
      store.url,
    );
    const bareMs = await coldStarts(`http://127.0.0.1:${port(bare)}/`, (p) => p.getByText('Ready'));
    const a = jsSize(appDir);
    const b = jsSize(bareDir);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log(`runs per page: ${RUNS} (median of cold starts, reduced motion)`);
    console.log(
      `sign-in screen usable: ${appMs} ms   bare expo-router page: ${bareMs} ms   ratio ${(appMs / bareMs).toFixed(2)}`,
    );
    console.log(
      `JavaScript: app ${kb(a.raw)} raw, ${kb(a.gzip)} gzipped; bare ${kb(b.raw)} raw, ${kb(b.gzip)} gzipped`,
    );
  } finally {
    app.close();
    bare.close();
    await store.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
