// What the benchmarks share: the browser they drive (Debian's Chromium from PATH, or
// CHROMIUM_PATH), the bare app they measure against, a signed-in page of the web export at
// phone size, a scroll that counts the frames drawn late, and the median they print.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveWeb } from '../dev/serve_web';
import { startStoreServer, type StoreServer } from '../dev/store-server/server';

const root = resolve(__dirname, '..');

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
      .toString()
      .trim()
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * A page of the web export at `webUrl`, phone-sized, pointed at the store server of
 * `serverUrl` with onboarding done and `prefs` stored, at the sign-in screen.
 */
export async function phonePage(
  browser: Browser,
  webUrl: string,
  serverUrl: string,
  prefs: Record<string, string> = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
    timezoneId: 'Asia/Kolkata',
  });
  // tsx keeps function names with a helper that the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(
    ({ url, prefs }) => {
      if (sessionStorage.getItem('bench')) return;
      localStorage.setItem('tillwick.baseUrl', url);
      localStorage.setItem('tillwick.onboardingDone', 'true');
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
      sessionStorage.setItem('bench', '1');
    },
    { url: serverUrl, prefs },
  );
  const page = await context.newPage();
  await page.goto(webUrl);
  return page;
}

export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('Mobile number or email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('tillwick123');
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export interface ScrollFrames {
  frames: number;
  dropped: number;
  /** The longest time between two frames, in milliseconds. */
  worst: number;
}

/**
 * Scrolls the list of `testId` (the element, or the first scroller inside it) from its top,
 * `step` pixels a frame, to its end or for `most` frames, and counts the frames that came
 * late: a gap of two frames' time is one frame dropped.
 */
export function scrollFrames(
  page: Page,
  testId: string,
  step: number,
  most = Number.MAX_SAFE_INTEGER,
): Promise<ScrollFrames> {
  return page.evaluate(
    ({ testId, step, most }) =>
      new Promise<ScrollFrames>((done) => {
        const root = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        const scrolls = (e: Element) => e.scrollHeight > e.clientHeight + 1;
        const list = (scrolls(root) ? root : [...root.querySelectorAll('*')].find(scrolls)) as
          HTMLElement | undefined;
        if (list === undefined) throw new Error(`Nothing scrolls in ${testId}`);
        list.scrollTop = 0;
        const times: number[] = [];
        const tick = (t: number) => {
          times.push(t);
          const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if ((end && times.length > 10) || times.length > most) {
            const gaps = times.slice(1).map((x, k) => x - times[k]);
            const frame = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
            const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / frame) - 1), 0);
            done({ frames: gaps.length, dropped, worst: Math.max(...gaps) });
            return;
          }
          list.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { testId, step, most },
  );
}

export interface BrowserBench {
  server: StoreServer;
  /** Where the web export is served. */
  webUrl: string;
  browser: Browser;
}

/**
 * Runs a browser benchmark against a fresh fake store server and the web export in
 * `dist/web`, and takes them down after it; a failure is printed and ends the process with 1.
 */
export function runBrowserBench(bench: (env: BrowserBench) => Promise<void>): void {
  const run = async () => {
    const server = await startStoreServer();
    const web = await serveWeb(resolve(root, 'dist/web'), 0);
    const webUrl = `http://127.0.0.1:${(web.address() as { port: number }).port}/`;
    const browser = await launchChromium();
    try {
      await bench({ server, webUrl, browser });
    } finally {
      await browser.close();
      web.close();
      await server.close();
    }
  };
  run().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

/**
 * A bare expo-router app of one page (a text and a field), made with this project's packages
 * and exported the way the app is for `platform` (package.json's export:web and export:android),
 * as the yardstick. Answers the export's folder.
 */
export function exportBareApp(
  platform: 'web' | 'android',
  { bytecode = true, sourceMaps = false }: { bytecode?: boolean; sourceMaps?: boolean } = {},
): string {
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
        platforms: [platform],
        web: { bundler: 'metro', output: 'single' },
        android: { package: 'test.bare' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    [
      "import { Text, TextInput, View } from 'react-native';",
      'export default function Index() {',
      '  return (',
      '    <View>',
      '      <Text testID="ready">Ready</Text>',
      '      <TextInput aria-label="Name" />',
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  exportApp(dir, platform, join(dir, 'dist'), { bytecode, sourceMaps });
  return join(dir, 'dist');
}

/** `expo export` of the project in `dir`, with the settings of the app's own export scripts. */
export function exportApp(
  dir: string,
  platform: 'web' | 'android',
  out: string,
  { bytecode = true, sourceMaps = false }: { bytecode?: boolean; sourceMaps?: boolean } = {},
): void {
  const flags = [
    `--platform ${platform}`,
    `--output-dir ${JSON.stringify(out)}`,
    bytecode ? '' : '--no-bytecode',
    sourceMaps ? '--source-maps' : '',
    process.env.EXPO_MAX_WORKERS ? `--max-workers ${process.env.EXPO_MAX_WORKERS}` : '',
  ];
  // The web build drops unused exports (package.json, export:web); Android's is left as it is.
  const web = {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  execSync(`npx expo export ${flags.join(' ')}`, {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', ...(platform === 'web' ? web : {}) },
    stdio: 'ignore',
  });
}
