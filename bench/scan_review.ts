// Bill review benchmark: drives the web export in Chromium against the fake store server, as
// the owner at a phone-sized screen, with a bill read into 10,000 lines, and prints medians of
//   - the reading's answer to the review on screen,
//   - a key typed into the first line's quantity to the problem it raises on screen,
//   - a tap on the create-bill switch to the switch drawn turned,
//   - the frames dropped while scrolling down the review for ten seconds.
// Goal: the review answers a key or a tap within a second (it took 35 s when every line was
// drawn). Run: npm run bench:scan (LINES=… for another length).
import type { Page } from '@playwright/test';

import {
  median,
  runBrowserBench,
  phonePage,
  scrollFrames,
  signIn,
  type ScrollFrames,
} from './support';

const RUNS = Number(process.env.RUNS ?? 5);
const LINES = Number(process.env.LINES ?? 10_000);
const GOAL_MS = 1000;
/** How long a step may take before the run is given up as broken. */
const WAIT_MS = 120_000;
/** Pixels scrolled per frame: a brisk fling of about 7,000 pixels a second, for 600 frames. */
const SCROLL_STEP = 120;
const SCROLL_FRAMES = 600;
const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * Resolves with the time `found` first holds of the page and the time the frame that shows it
 * has been drawn, both on the page's clock; started before the action it times.
 */
async function when(page: Page, found: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`Not seen in ${WAIT_MS} ms: ${found}`)), WAIT_MS);
  });
  try {
    return await Promise.race([timeout, seen(page, found)]);
  } finally {
    clearTimeout(timer);
  }
}

function seen(page: Page, found: string) {
  return page.evaluate(
    (source) =>
      new Promise<{ domAt: number; frameAt: number }>((done) => {
        const test = new Function(`return (${source})`)() as () => boolean;
        const finish = () => {
          const domAt = performance.now();
          observer.disconnect();
          // A message posted from the next frame's callbacks runs once that frame is drawn.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done({ domAt, frameAt: performance.now() });
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(() => {
          if (test()) finish();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        if (test()) finish();
      }),
    found,
  );
}

/** When the last key went down and the last pointer was lifted, on the page's clock. */
async function watchInput(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { up: number; key: number } };
    w.__bench = { up: 0, key: 0 };
    addEventListener('pointerup', (e) => (w.__bench.up = e.timeStamp), true);
    addEventListener('keydown', (e) => (w.__bench.key = e.timeStamp), true);
  });
}

const inputAt = (page: Page, kind: 'up' | 'key') =>
  page.evaluate((k) => (window as unknown as { __bench: Record<string, number> }).__bench[k], kind);

runBrowserBench(async ({ server, webUrl, browser }) => {
  const page = await phonePage(browser, webUrl, server.url, {
    'tillwick.selectedStore': 'store-krm',
  });
  await signIn(page, 'owner@tillwick.test');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Scan supplier bill', exact: true }).click();
  await watchInput(page);

  const toReview: number[] = [];
  const reviewAfterReply: number[] = [];
  const keyMs: number[] = [];
  const keyFrameMs: number[] = [];
  const tapMs: number[] = [];
  const tapFrameMs: number[] = [];
  let scroll: ScrollFrames = { frames: 0, dropped: 0, worst: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (
      await chooser
    ).setFiles({
      name: `lines-${LINES}-${run}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(`page ${run}`),
    });
    const shown = when(
      page,
      `() => [...document.querySelectorAll('div, h1, h2, h3, h4, h5, h6')].some((h) => h.textContent === 'Items (${LINES})')`,
    );
    await page.getByRole('button', { name: 'Read the bill' }).click();
    const up = await inputAt(page, 'up');
    const { frameAt } = await shown;
    const replyEnd = await page.evaluate(
      () =>
        (
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/purchases/scan'))
            .at(-1) as PerformanceResourceTiming
        ).responseEnd,
    );
    toReview.push(frameAt - up);
    reviewAfterReply.push(frameAt - replyEnd);

    // A key: the first line's quantity made unreadable, to its problem shown first.
    const qty = page.getByTestId('scan-line-0').getByLabel('Qty');
    await qty.click();
    await qty.press('End');
    const problem = when(
      page,
      `() => [...document.querySelectorAll('[data-testid="scan-problems"] div')].some((d) => d.textContent?.startsWith('• Line 1 ('))`,
    );
    await qty.press('x');
    const key = await inputAt(page, 'key');
    const keyShown = await problem;
    keyMs.push(keyShown.domAt - key);
    keyFrameMs.push(keyShown.frameAt - key);
    await qty.press('Backspace');

    // A tap: the create-bill switch, to the switch drawn turned.
    const toggle = page.getByRole('switch', { name: /Also create the purchase bill/ });
    const before = await toggle.isChecked();
    const turned = when(
      page,
      `() => document.querySelector('[role="switch"]')?.checked !== ${before}`,
    );
    await toggle.click();
    const tap = await inputAt(page, 'up');
    const tapShown = await turned;
    tapMs.push(tapShown.domAt - tap);
    tapFrameMs.push(tapShown.frameAt - tap);

    if (run === RUNS - 1)
      scroll = await scrollFrames(page, 'scan-bill', SCROLL_STEP, SCROLL_FRAMES);
    await page.getByRole('button', { name: 'Start over' }).click();
    await page.getByRole('button', { name: 'Choose from gallery' }).waitFor();
  }

  const worst = Math.max(median(keyFrameMs), median(tapFrameMs));
  console.log(
    `Bill review benchmark, ${LINES.toLocaleString('en-IN')} lines, phone size (390 x 844), Chromium, ${RUNS} runs (medians):`,
  );
  console.log(
    `  "Read the bill" to the review drawn: ${ms(median(toReview))}, ${ms(median(reviewAfterReply))} of it after the reply`,
  );
  console.log(
    `  a key in the first line's quantity to its problem: ${ms(median(keyMs))} to the DOM, ${ms(median(keyFrameMs))} to the frame drawn`,
  );
  console.log(
    `  a tap on the create-bill switch: ${ms(median(tapMs))} to the DOM, ${ms(median(tapFrameMs))} to the frame drawn`,
  );
  console.log(
    `  scrolling down from the first line: ${scroll.frames} frames, ${scroll.dropped} dropped, the longest ${ms(scroll.worst)}`,
  );
  console.log(
    `  goal: a key or a tap answered within ${ms(GOAL_MS)}: ${worst <= GOAL_MS ? 'met' : 'NOT met'}`,
  );
});
