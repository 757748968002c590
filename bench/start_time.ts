// Cold-start benchmark of the web export, against a bare expo-router page of the same packages
// exported beside it. Each round opens both in a fresh Chromium, in turn, with animations off
// and then on, so a busy machine slows both alike. Everything is measured inside the page, from
// navigation start: the first frame that draws the first screen (the splash; the bare page's
// text), when the identifier field can be focused and takes a typed character (the bare page's
// one field), when the splash goes and when the page under it can be seen, and what JavaScript
// and font files had arrived by the time the first screen was usable.
// With REFERENCE_DIR, another export of the app (an earlier build, say) takes its turn in the
// same rounds, and its figures are printed beside: a change is judged in alternated runs.
// Run: npm run bench:start   (RUNS=15 by default; at least 15 for a figure worth quoting)
import type { Browser } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStoreServer } from '../dev/store-server/server';
import { serveWeb } from '../dev/serve_web';
import { exportBareApp, launchChromium } from './support';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 15));
const root = resolve(__dirname, '..');

// Goals, as ratios to the bare page measured in the same rounds.
const GOALS = { splashFrame: 1.1, usable: 1.3, javascript: 1.25, framesAfterSplash: 1 };

/** What the page is asked to watch for. */
interface Probe {
  /** Drawn in the first screen's first frame. */
  firstScreen: string;
  /** The field that makes the first screen usable. */
  field: string;
  /** The splash, when there is one. */
  splash: string | null;
}

interface PageTimes {
  firstFrame: number;
  usable: number;
  splashEnd: number | null;
  visible: number;
  /** Frames from the splash's end to the field being seen; 0 is the same frame. */
  framesAfterSplash: number | null;
}

interface Run extends PageTimes {
  /** Paths of the scripts and fonts that had arrived when the first screen was usable. */
  scriptsBefore: string[];
  fontBytesBefore: number;
}

/** What the page prints when it has seen everything: waiting for it adds no work to the page. */
const DONE = 'start-bench-done';

// Plain script text (not a serialised function), so the page runs exactly this.
const probeScript = (probe: Probe) => `(() => {
  const probe = ${JSON.stringify(probe)};
  const out = { firstFrame: null, usable: null, splashEnd: null, visible: null, framesAfterSplash: null };
  window.__startBench = out;
  let frame = 0, splashSeen = false, splashEndFrame = null, typedAt = null;
  const seenField = () => {
    const el = document.querySelector(probe.field);
    if (!el || el.closest('[aria-hidden="true"]')) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit && (hit === el || el.contains(hit) || hit.contains(el)) ? el : null;
  };
  const tick = () => {
    // The moment the frame is being made: its paint follows these callbacks.
    const t = performance.now();
    frame += 1;
    if (out.firstFrame === null && document.querySelector(probe.firstScreen)) out.firstFrame = t;
    if (probe.splash) {
      if (document.querySelector(probe.splash)) splashSeen = true;
      else if (splashSeen && out.splashEnd === null) { out.splashEnd = t; splashEndFrame = frame; }
    }
    const field = seenField();
    if (field && out.visible === null) {
      out.visible = t;
      if (splashEndFrame !== null) out.framesAfterSplash = frame - splashEndFrame;
    }
    if (field && out.usable === null) {
      // A character typed last frame that is still there was taken by the app, not only the DOM.
      if (typedAt !== null && field.value === '9' && document.activeElement === field) {
        out.usable = typedAt;
      } else {
        field.focus();
        field.select();
        document.execCommand('insertText', false, '9');
        typedAt = field.value === '9' && document.activeElement === field ? performance.now() : null;
      }
    }
    const waiting = out.usable === null || (probe.splash !== null && out.splashEnd === null);
    if (waiting) requestAnimationFrame(tick);
    else console.log(${JSON.stringify(DONE)});
  };
  requestAnimationFrame(tick);
})();`;

async function coldStart(
  browser: Browser,
  url: string,
  probe: Probe,
  reducedMotion: boolean,
  prefs: Record<string, string>,
): Promise<Run> {
  const context = await browser.newContext({
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
    viewport: { width: 390, height: 844 },
  });
  try {
    const seed = Object.entries(prefs)
      .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
      .join('');
    await context.addInitScript(seed + probeScript(probe));
    const page = await context.newPage();
    // Polling the page from here would run the test tool's own script in it during the start.
    const done = page.waitForEvent('console', {
      predicate: (m) => m.text() === DONE,
      timeout: 60_000,
    });
    await page.goto(url);
    await done;
    return await page.evaluate(() => {
      const out = (window as unknown as { __startBench: PageTimes }).__startBench;
      const arrived = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= out.usable)
        .map((e) => e as PerformanceResourceTiming);
      return {
        ...out,
        scriptsBefore: arrived
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
        fontBytesBefore: arrived
          .filter((e) => /\.(woff2?|ttf|otf)$/.test(new URL(e.name).pathname))
          .reduce((sum, e) => sum + e.encodedBodySize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

interface Sizes {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function scriptsIn(dir: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) found.push(p);
    }
  };
  walk(dir);
  return found;
}

const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.ceil(at)] - s[lo]) * (at - lo);
};
const median = (values: number[]) => quantile(values, 0.5);
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const spread = (values: number[], unit: (n: number) => string = ms) =>
  `median ${unit(median(values))} [middle half ${unit(quantile(values, 0.25))}–${unit(quantile(values, 0.75))}, all ${unit(Math.min(...values))}–${unit(Math.max(...values))}]`;

async function main() {
  const loadBefore = loadavg();
  const appDir = resolve(root, process.env.APP_DIR ?? 'dist/web');
  const bareDir = exportBareApp('web');
  const store = await startStoreServer();
  const app = await serveWeb(appDir, 0);
  const bare = await serveWeb(bareDir, 0);
  const port = (s: typeof app) => (s.address() as { port: number }).port;
  const appUrl = `http://127.0.0.1:${port(app)}/`;
  const bareUrl = `http://127.0.0.1:${port(bare)}/`;
  const appProbe: Probe = {
    firstScreen: '[data-testid="splash-scene"]',
    field: 'input[aria-label="Mobile number or email"]',
    splash: '[data-testid="splash"]',
  };
  const bareProbe: Probe = {
    firstScreen: '[data-testid="ready"]',
    field: 'input[aria-label="Name"]',
    splash: null,
  };
  const appPrefs = { 'tillwick.baseUrl': store.url, 'tillwick.onboardingDone': 'true' };
  const referenceDir = process.env.REFERENCE_DIR ? resolve(root, process.env.REFERENCE_DIR) : null;
  const reference = referenceDir === null ? null : await serveWeb(referenceDir, 0);
  const referenceUrl = reference === null ? null : `http://127.0.0.1:${port(reference)}/`;

  const runs = {
    appStill: [] as Run[],
    bareStill: [] as Run[],
    appMoving: [] as Run[],
    bareMoving: [] as Run[],
    referenceStill: [] as Run[],
    referenceMoving: [] as Run[],
  };
  try {
    // One unrecorded round first: the disk cache and the browser's own start settle.
    for (let round = -1; round < RUNS; round++) {
      const order: [keyof typeof runs, string, Probe, boolean, Record<string, string>][] = [
        ['appStill', appUrl, appProbe, true, appPrefs],
        ['bareStill', bareUrl, bareProbe, true, {}],
        ['appMoving', appUrl, appProbe, false, appPrefs],
        ['bareMoving', bareUrl, bareProbe, false, {}],
      ];
      if (referenceUrl !== null) {
        order.splice(2, 0, ['referenceStill', referenceUrl, appProbe, true, appPrefs]);
        order.push(['referenceMoving', referenceUrl, appProbe, false, appPrefs]);
      }
      for (const [key, url, probe, still, prefs] of order) {
        const browser = await launchChromium();
        try {
          const run = await coldStart(browser, url, probe, still, prefs);
          if (round >= 0) runs[key].push(run);
        } finally {
          await browser.close();
        }
      }
      process.stderr.write(round < 0 ? 'warm-up round done\n' : `round ${round + 1}/${RUNS}\n`);
    }
  } finally {
    app.close();
    bare.close();
    reference?.close();
    await store.close();
  }
  const loadAfter = loadavg();

  const pick = (list: Run[], f: (r: Run) => number | null) =>
    list.map(f).filter((v): v is number => v !== null);
  const paired = (a: number[], b: number[]) => a.map((v, i) => v / b[i]);

  const appFirst = pick(runs.appMoving, (r) => r.firstFrame);
  const bareFirst = pick(runs.bareMoving, (r) => r.firstFrame);
  const appUsable = pick(runs.appStill, (r) => r.usable);
  const bareUsable = pick(runs.bareStill, (r) => r.usable);
  const gapMoving = pick(runs.appMoving, (r) =>
    r.splashEnd === null ? null : r.visible - r.splashEnd,
  );
  const gapStill = pick(runs.appStill, (r) =>
    r.splashEnd === null ? null : r.visible - r.splashEnd,
  );
  const framesMoving = pick(runs.appMoving, (r) => r.framesAfterSplash);
  const framesStill = pick(runs.appStill, (r) => r.framesAfterSplash);

  // What had arrived by the first usable screen, in the runs with animations off.
  const scripts = (dir: string, list: Run[]) =>
    [...new Set(list.flatMap((r) => r.scriptsBefore))].map((p) => join(dir, p));
  const appJsBefore = sizeOf(scripts(appDir, runs.appStill));
  const bareJsBefore = sizeOf(scripts(bareDir, runs.bareStill));
  const appJsAll = sizeOf(scriptsIn(appDir));
  const bareJsAll = sizeOf(scriptsIn(bareDir));
  const fontsBefore = pick(runs.appStill, (r) => r.fontBytesBefore);

  const ratio = (a: number, b: number) => a / b;
  const splashRatio = ratio(median(appFirst), median(bareFirst));
  const usableRatio = ratio(median(appUsable), median(bareUsable));
  const jsRatio = ratio(appJsBefore.gzip, bareJsBefore.gzip);
  const framesGap = Math.max(...framesMoving, ...framesStill);
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  const pairs = (a: number[], b: number[]) => {
    const r = paired(a, b);
    return `run by run ${quantile(r, 0.25).toFixed(2)}–${quantile(r, 0.75).toFixed(2)} (middle half)`;
  };

  const lines = [
    `Cold starts of the web export in Chromium, ${RUNS} rounds (app${referenceDir === null ? '' : ', reference'} and bare page in turn; animations off, then on).`,
    `Machine load (1/5/15 min): before ${loadBefore.map((l) => l.toFixed(2)).join(' ')}, after ${loadAfter.map((l) => l.toFixed(2)).join(' ')}.`,
    '',
    `First frame of the first screen, animations on:`,
    `  app (the splash)  ${spread(appFirst)}`,
    `  bare page         ${spread(bareFirst)}`,
    `  ratio ${splashRatio.toFixed(2)} (goal ≤ ${GOALS.splashFrame}: ${verdict(splashRatio <= GOALS.splashFrame)}); ${pairs(appFirst, bareFirst)}`,
    `Usable first screen (field focused, a typed character taken), animations off:`,
    `  app (sign-in)     ${spread(appUsable)}`,
    `  bare page         ${spread(bareUsable)}`,
    `  ratio ${usableRatio.toFixed(2)} (goal ≤ ${GOALS.usable}: ${verdict(usableRatio <= GOALS.usable)}); ${pairs(appUsable, bareUsable)}`,
    `Splash's end to the sign-in seen:`,
    `  animations on     ${spread(gapMoving)}; frames after the end: ${framesMoving.join(', ')}`,
    `  animations off    ${spread(gapStill)}; frames after the end: ${framesStill.join(', ')}`,
    `  at most ${framesGap} frame(s) (goal ≤ ${GOALS.framesAfterSplash}: ${verdict(framesGap <= GOALS.framesAfterSplash)})`,
    `JavaScript before the first screen: app ${kib(appJsBefore.raw)} raw, ${kib(appJsBefore.gzip)} gzipped; bare ${kib(bareJsBefore.raw)} raw, ${kib(bareJsBefore.gzip)} gzipped`,
    `  ratio ${jsRatio.toFixed(2)} gzipped (goal ≤ ${GOALS.javascript}: ${verdict(jsRatio <= GOALS.javascript)})`,
    `JavaScript in all: app ${kib(appJsAll.raw)} raw, ${kib(appJsAll.gzip)} gzipped; bare ${kib(bareJsAll.raw)} raw, ${kib(bareJsAll.gzip)} gzipped`,
    `Font files before the first screen (app): ${spread(fontsBefore, kib)}`,
    `  scripts before it: ${[...new Set(runs.appStill.flatMap((r) => r.scriptsBefore))].map((p) => relative('/', p)).join(', ')}`,
  ];
  if (referenceDir !== null) {
    const refFirst = pick(runs.referenceMoving, (r) => r.firstFrame);
    const refUsable = pick(runs.referenceStill, (r) => r.usable);
    const refJs = sizeOf(scripts(referenceDir, runs.referenceStill));
    lines.push(
      `The reference build (${relative(root, referenceDir) || referenceDir}), in the same rounds:`,
      `  first frame       ${spread(refFirst)}; ratio ${ratio(median(refFirst), median(bareFirst)).toFixed(2)}; ${pairs(refFirst, bareFirst)}`,
      `  usable            ${spread(refUsable)}; ratio ${ratio(median(refUsable), median(bareUsable)).toFixed(2)}; ${pairs(refUsable, bareUsable)}`,
      `  JavaScript before the first screen ${kib(refJs.gzip)} gzipped; ratio ${ratio(refJs.gzip, bareJsBefore.gzip).toFixed(2)}`,
      `  the app to the reference, run by run: first frame ${pairs(appFirst, refFirst).replace('run by run ', '')}, usable ${pairs(appUsable, refUsable).replace('run by run ', '')}`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  const met =
    splashRatio <= GOALS.splashFrame &&
    usableRatio <= GOALS.usable &&
    jsRatio <= GOALS.javascript &&
    framesGap <= GOALS.framesAfterSplash;
  process.exitCode = met ? 0 : 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
