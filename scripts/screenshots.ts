// Takes screenshots of the sign-in, store selection and dashboard screens and of
// every report, light and dark, at a phone and a tablet size, from the web
// export (npm run export:web first). Run: npx tsx scripts/screenshots.ts [out-dir]
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startStoreServer } from '../dev/store-server/server';
import { serveWeb } from '../dev/serve_web';

/**
 * A relative folder is taken from the working directory; with "/tmp/shots" the first picture is
 * /tmp/shots/login-phone-light.png.
 */
const out = process.argv[2] ?? 'docs/screenshots';
const sizes = {
  phone: { width: 390, height: 844 },
  'tablet-portrait': { width: 820, height: 1180 },
  tablet: { width: 1024, height: 768 },
} as const;

/**
 * Waits for the fonts the page is loading, since a picture taken earlier could show text in a
 * fallback face.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(out, `${name}.png`) });
}

/** Each report, opened at its address, once the text that ends its loading shows. */
const REPORTS: readonly { name: string; path: string; ready: string; tab?: string }[] = [
  { name: 'reports', path: 'more/reports', ready: 'Visual Intelligence Hub' },
  { name: 'report-sales', path: 'more/reports/sales', ready: 'Sales trajectory' },
  {
    name: 'report-analytics',
    path: 'more/reports/analytics',
    ready: 'Revenue & gross profit trajectory',
  },
  { name: 'report-valuation', path: 'more/reports/valuation', ready: 'By brand' },
  {
    name: 'report-velocity',
    path: 'more/reports/inventory-velocity',
    ready: '60-Day Dead Stock Liquidation',
  },
  { name: 'report-seasonality-hourly', path: 'more/reports/seasonality', ready: 'Single Peak' },
  {
    name: 'report-seasonality-months',
    path: 'more/reports/seasonality',
    ready: 'Monthly seasonality',
    tab: 'Month Heatmap',
  },
  {
    name: 'report-seasonality-weeks',
    path: 'more/reports/seasonality',
    ready: 'Weekly velocity trend',
    tab: '52-Week Velocity',
  },
];

/**
 * Needs a page that is signed in and past the store choice. Seasonality appears three times at one
 * address: first without a tab, for the view it opens with, then once for each tab to click.
 */
async function shootReports(page: Page, suffix: string) {
  for (const report of REPORTS) {
    // Moved to inside the running app, as a tapped link would: a reload starts at Home.
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, `/${report.path}`);
    if (report.tab !== undefined) await page.getByRole('tab', { name: report.tab }).click();
    // The exact match keeps "By brand" from matching a longer sentence, and first() avoids
    // Playwright's error when the text appears more than once.
    await page.getByText(report.ready, { exact: true }).first().waitFor();
    await shot(page, `${report.name}-${suffix}`);
  }
}

/**
 * Hosts both servers in this process and goes through three sizes in two themes. Each of the six
 * runs takes 11 pictures (sign-in, store selection, dashboard and eight reports), so a full pass
 * writes 66 files.
 */
async function main() {
  mkdirSync(out, { recursive: true });
  const store = await startStoreServer();
  // The seeded history behind the dashboard is built once, before the first screen asks.
  store.warmUp();
  // Port 0 lets the system pick a free port, which is why the address is read back from the server
  // below.
  const web = await serveWeb('dist/web', 0);
  const url = `http://127.0.0.1:${(web.address() as { port: number }).port}/`;
  const executablePath = execSync('command -v chromium', { shell: '/bin/bash' }).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    for (const [sizeName, viewport] of Object.entries(sizes)) {
      for (const theme of ['light', 'dark'] as const) {
        // Each run signs in anew, so the server is reset first to keep one run's state out of the
        // next one's pictures.
        store.reset();
        // A new context starts with empty storage, which brings the sign-in screen back for each
        // size and theme.
        const context = await browser.newContext({
          viewport,
          reducedMotion: 'reduce',
          colorScheme: theme,
          timezoneId: 'Asia/Kolkata',
        });
        // Runs before the app's own script, so the first load already finds the server address and
        // theme. The function is serialised into the browser and cannot see store or theme here;
        // they have to be passed as its argument.
        await context.addInitScript(
          ([base, mode]) => {
            localStorage.setItem('tillwick.baseUrl', base);
            localStorage.setItem('tillwick.onboardingDone', 'true');
            localStorage.setItem('tillwick.themeMode', mode);
          },
          [store.url, theme],
        );
        const page = await context.newPage();
        await page.goto(url);
        await page.getByRole('button', { name: 'Sign in' }).waitFor();
        await shot(page, `login-${sizeName}-${theme}`);
        await page.getByLabel('Mobile number or email').fill('owner@tillwick.test');
        await page.getByLabel('Password', { exact: true }).fill('tillwick123');
        await page.getByRole('button', { name: 'Sign in' }).click();
        await page.getByRole('button', { name: 'Continue' }).waitFor();
        await shot(page, `select-store-${sizeName}-${theme}`);
        await page.getByRole('button', { name: 'Continue' }).click();
        // The chart's labels serve as the sign that the dashboard has its data; the click on
        // Continue returns before that.
        await page.getByTestId('chart-index-label').first().waitFor();
        await shot(page, `dashboard-${sizeName}-${theme}`);
        await shootReports(page, `${sizeName}-${theme}`);
        await context.close();
      }
    }
  } finally {
    // Runs after a failure too, because open servers would keep Node from exiting. The browser
    // goes first, so no page is still calling the servers as they close.
    await browser.close();
    web.close();
    await store.close();
  }
  console.log(`Screenshots written to ${out}`);
}

// A failed step arrives here after the clean-up above, and exit code 1 tells the calling shell
// that the set is incomplete.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
