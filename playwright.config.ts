import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

import { TEST_NOW } from './dev/test_clock';

/** Debian's Chromium from PATH (or CHROMIUM_PATH); Playwright cannot download a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The shell prints the path of the first name it finds, and trim removes the newline that would
  // otherwise end up in the path. If neither name exists, execSync throws and the configuration
  // does not load.
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();
}

// Overridable so that two checkouts on one machine can run their browser tests at once.
export const STORE_PORT = Number(process.env.E2E_STORE_PORT ?? 8799);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8098);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true },
    },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, hasTouch: true } },
  ],
  webServer: [
    {
      // Seeded at the instant the browser's clock is set to (e2e/support.ts).
      command: `PORT=${STORE_PORT} SEED_TIME=${TEST_NOW.toISOString()} npx tsx dev/store-server/main.ts`,
      url: `http://127.0.0.1:${STORE_PORT}/api/v1/app/version`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `PORT=${WEB_PORT} npx tsx dev/serve_web.ts dist/web`,
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
