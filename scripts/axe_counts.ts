// Counts what axe-core finds on every screen of the web export (npm run export:web first), at
// the phone and tablet sizes, light and dark: rules broken per impact, the nodes behind them,
// and which screens break each rule. Colour contrast between two of the design's own colours is
// counted apart (see e2e/axe_exceptions.ts).
// Run: npx tsx scripts/axe_counts.ts [phone-light tablet-dark …] [--json out.json]
import { type Browser } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../bench/support';
import { serveWeb } from '../dev/serve_web';
import { startStoreServer } from '../dev/store-server/server';
import { TEST_NOW } from '../dev/test_clock';
import { isDesignContrast, ownFindings } from '../e2e/axe_exceptions';
import { axeFindings, TOUR, type Finding, type Impact } from '../e2e/screen_tour';
import { pinPageDate } from '../e2e/support';

const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;
const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

/**
 * The findings of one size and theme. tour appends to screens as it goes, so a run that stops part
 * way still holds the screens it finished.
 */
interface Run {
  size: keyof typeof SIZES;
  theme: 'light' | 'dark';
  /** Every screen's findings, the design's own contrast pairs left in. */
  screens: { name: string; findings: Finding[] }[];
}

/**
 * Visits the stops in order on a single page, so each one opens from the state the stop before it
 * left. The context is new for each run, so browser storage is not carried from one run to the
 * next.
 */
async function tour(browser: Browser, storeUrl: string, webUrl: string, run: Run) {
  const context = await browser.newContext({
    viewport: SIZES[run.size],
    hasTouch: true,
    reducedMotion: 'reduce',
    colorScheme: run.theme,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    baseURL: webUrl,
  });
  // tsx keeps functions' names through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // The function is sent to the page as source text, so it can use only its argument and the
  // page's own globals; the instant therefore goes over as milliseconds.
  await context.addInitScript(pinPageDate, TEST_NOW.getTime());
  // Init scripts run before the page's own on each load, so the app finds the server address and
  // theme from its first read, and again after a reload.
  await context.addInitScript(
    ([base, mode]) => {
      localStorage.setItem('tillwick.baseUrl', base);
      localStorage.setItem('tillwick.themeMode', mode);
    },
    [storeUrl, run.theme],
  );
  const page = await context.newPage();
  try {
    for (const stop of TOUR) {
      await stop.open(page);
      run.screens.push({ name: stop.name, findings: await axeFindings(page) });
    }
  } catch (e) {
    // Taken before the finally block closes the context, while the page still shows where the tour
    // stopped.
    const shot = join(tmpdir(), `axe-tour-${run.size}-${run.theme}.png`);
    await page.screenshot({ path: shot });
    console.error(`The tour stopped after ${run.screens.length} screens (${shot})`);
    throw e;
  } finally {
    await context.close();
  }
}

/**
 * A finding counts once for each screen it is on: one found on three screens with 2 nodes each
 * gives 3 rules and 6 nodes.
 */
function countOf(findings: Finding[], impact: Impact) {
  const broken = findings.filter((f) => f.impact === impact);
  return { rules: broken.length, nodes: broken.reduce((n, f) => n + f.nodes.length, 0) };
}

function report(run: Run): string {
  const all = run.screens.flatMap((s) => s.findings);
  const own = run.screens.flatMap((s) => ownFindings(s.findings));
  const lines = [`## ${run.size}, ${run.theme} (${run.screens.length} screens)`];
  lines.push('impact    | rules (screens × rule) | nodes | of our own: rules | nodes');
  for (const impact of IMPACTS) {
    const a = countOf(all, impact);
    const o = countOf(own, impact);
    lines.push(
      `${impact.padEnd(9)} | ${String(a.rules).padStart(22)} | ${String(a.nodes).padStart(5)} | ${String(o.rules).padStart(17)} | ${String(o.nodes).padStart(5)}`,
    );
  }
  // Turns the findings round from screen to rule, so each rule is printed once with its nodes
  // summed and its screens in tour order.
  const byRule = new Map<string, { impact: Impact; screens: string[]; nodes: number }>();
  for (const screen of run.screens) {
    for (const f of screen.findings) {
      const entry = byRule.get(f.rule) ?? { impact: f.impact, screens: [], nodes: 0 };
      entry.screens.push(screen.name);
      entry.nodes += f.nodes.length;
      byRule.set(f.rule, entry);
    }
  }
  for (const [rule, e] of byRule) {
    lines.push(`  ${e.impact} ${rule}: ${e.nodes} nodes on ${e.screens.join(', ')}`);
  }
  const pairs = new Map<string, { ours: boolean; nodes: number; ratio: string }>();
  for (const f of all.filter((x) => x.rule === 'color-contrast')) {
    for (const n of f.nodes) {
      const key = `${n.fg} on ${n.bg}`;
      // The ratio is read out of the summary's wording: "contrast of 3.98" gives 3.98, and other
      // wording gives "?". The first node of a colour pair sets it for the pair.
      const ratio = /contrast of ([\d.]+)/.exec(n.summary)?.[1] ?? '?';
      const entry = pairs.get(key) ?? { ours: !isDesignContrast(n), nodes: 0, ratio };
      entry.nodes += 1;
      pairs.set(key, entry);
    }
  }
  for (const [key, p] of [...pairs].sort((a, b) => b[1].nodes - a[1].nodes)) {
    lines.push(`  contrast ${key} (${p.ratio}:1), ${p.nodes} nodes${p.ours ? ', OURS' : ''}`);
  }
  return lines.join('\n');
}

async function main() {
  const jsonAt = process.argv.indexOf('--json');
  // Keeps the run names only, dropping flags and the file name after --json: "phone-light --json
  // out.json" leaves just phone-light.
  const picked = process.argv
    .slice(2)
    .filter((a, i, all) => !a.startsWith('--') && all[i - 1] !== '--json');
  const store = await startStoreServer({ seedTime: TEST_NOW });
  store.warmUp();
  // Port 0 lets the system choose a free port, so the real one is read back from the server.
  const web = await serveWeb('dist/web', 0);
  const webUrl = `http://127.0.0.1:${(web.address() as { port: number }).port}`;
  const browser = await launchChromium();
  const runs: Run[] = [];
  try {
    for (const size of Object.keys(SIZES) as (keyof typeof SIZES)[]) {
      for (const theme of ['light', 'dark'] as const) {
        // With no names given, all four combinations run.
        if (picked.length > 0 && !picked.includes(`${size}-${theme}`)) continue;
        store.reset();
        const run: Run = { size, theme, screens: [] };
        runs.push(run);
        try {
          await tour(browser, store.url, webUrl, run);
        } catch (e) {
          // A failed tour does not end the others: what it gathered is still reported and stays in
          // runs for the JSON file.
          console.error(e);
        }
        console.log(report(run));
      }
    }
  } finally {
    await browser.close();
    web.close();
    await store.close();
  }
  if (jsonAt > 0) writeFileSync(process.argv[jsonAt + 1], JSON.stringify(runs, null, 1));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
