/*
 * Drives the supplier-bill scan screen in a browser against a fake store server, and checks the
 * outcome both on the screen and in what the server logged or booked. The tests open the screen as
 * the owner at store-krm and hand over pages through the browser's file chooser. After a save, the
 * tests that look at stock take the receipt number from the screen and use it to pick their own
 * rows out of the server's movements. Two tests first tell the server to fail or hold the
 * confirmation, which has to happen before the save button is pressed.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import {
  expect,
  freshServerForEachTest,
  ownerOnDashboard,
  serverLog,
  STORE_URL,
  tab,
  test,
  tokenOf,
  controlClock,
} from './support';

freshServerForEachTest();

const CONFIRM = '/api/v1/purchases/scan/confirm';

/** A page photo; its name and bytes decide what the fake server reads from it. */
const page = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(`page ${name}`),
});

async function openScanBill(p: Page) {
  await ownerOnDashboard(p, 'store-krm');
  await tab(p, 'More').click();
  await p.getByRole('button', { name: 'Scan supplier bill', exact: true }).click();
  await expect(p).toHaveURL(/\/more\/scan-bill$/);
}

/** Presses a capture button and gives its file chooser the pages. */
async function givePages(p: Page, buttonName: string, names: string[]) {
  // The wait starts before the click and is awaited after it; begun after the click, it could miss
  // the chooser and hang.
  const chooser = p.waitForEvent('filechooser');
  await p.getByRole('button', { name: buttonName }).click();
  await (await chooser).setFiles(names.map(page));
}

async function readOnePage(p: Page, name: string) {
  await givePages(p, 'Choose from gallery', [name]);
  await p.getByRole('button', { name: 'Read the bill' }).click();
  // Any number of items will do. The wait lets callers act on the lines at once, without racing
  // the reading.
  await expect(p.getByText(/^Items \(\d+\)$/)).toBeVisible();
}

/** The stock movements the server recorded under one receipt, for the store's own user. */
async function movementsOf(request: APIRequestContext, receipt: string) {
  const token = await tokenOf(request);
  const reply = await request.get(
    `${STORE_URL}/api/v1/inventory/movements?store=store-krm&pageSize=50`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const rows = (
    (await reply.json()) as {
      data: { referenceNo: string; quantity: number; unitCost: number; sku: string }[];
    }
  ).data;
  // The request asks for a single page of 50 movements of the store, so a receipt is found in full
  // only while its rows are among them.
  return rows.filter((m) => m.referenceNo === receipt);
}

async function receiptShown(p: Page, kind = 'GRN'): Promise<string> {
  const summary = await p.getByText(/unit\(s\) received as/).textContent();
  // From a text holding "received as GRN-KRM-0007" this returns "GRN-KRM-0007". A receipt of
  // another kind gives no match, and the index on null then throws, so the test fails here.
  return new RegExp(`${kind}-KRM-\\d+`).exec(summary ?? '')![0];
}

/** Koramangala's stock row of a variant, by its SKU: its average cost as the server keeps it. */
async function avgCostOf(request: APIRequestContext, sku: string): Promise<number> {
  const token = await tokenOf(request);
  const reply = await request.get(
    `${STORE_URL}/api/v1/inventory/stock?store=store-krm&q=${encodeURIComponent(sku)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const rows = ((await reply.json()) as { data: { sku: string; avgCost: number }[] }).data;
  // The q parameter is a search and may bring back other variants too, so the exact SKU is picked
  // out of the reply. A SKU without a row throws instead of passing as a cost.
  return rows.find((r) => r.sku === sku)!.avgCost;
}

test('pages are added, removed and read; a bill is saved only once its problems are solved', async ({
  page: p,
  request,
}) => {
  await openScanBill(p);
  await givePages(p, 'Take a photo', ['bill-a.png']);
  // The second page joins the first instead of replacing it, which the count of 2 confirms.
  await givePages(p, 'Add from gallery', ['blurred.png']);
  await expect(p.getByText('2 pages ready')).toBeVisible();
  // Page 2 is blurred.png. The upload checked further down must then hold bill-a.png alone, so a
  // removal that changed just the count would be caught.
  await p.getByRole('button', { name: 'Remove page 2' }).click();
  await expect(p.getByText('1 page ready')).toBeVisible();
  await p.getByRole('button', { name: 'Read the bill' }).click();

  await expect(p.getByText('Items (6)')).toBeVisible();
  await expect(p.getByText('• Line 5: the rate could not be read.')).toBeVisible();
  const problems = p.getByTestId('scan-problems');
  await expect(
    problems.getByText(/^• Line 5 \(VINDHYA STEEL .*\): enter the rate\.$/),
  ).toBeVisible();
  const save = p.getByRole('button', { name: 'Add to stock & create bill' });
  await expect(save).toBeDisabled();

  await p.getByTestId('scan-line-4').getByLabel('Rate ₹ (before GST)').fill('275');
  await expect(problems).toHaveCount(0);
  await save.click();
  await expect(p.getByText('Added to stock')).toBeVisible();

  // The confirm path begins with this same path, but the upload was sent earlier, so the first
  // entry is the upload.
  const [upload] = await serverLog(request, '/api/v1/purchases/scan');
  expect(upload.body).toMatchObject({
    fields: { storeId: 'store-krm' },
    files: [{ field: 'file', fileName: 'bill-a.png', contentType: 'image/png' }],
  });
  const receipt = await receiptShown(p);
  const booked = await movementsOf(request, receipt);
  // Six items give six movements. They are sorted because the order in which they were booked does
  // not matter here.
  expect(booked.map((m) => m.quantity).sort((a, b) => a - b)).toEqual([12, 12, 12, 24, 48, 48]);

  await p.getByRole('button', { name: 'Scan another' }).click();
  await expect(p.getByRole('button', { name: 'Take a photo' })).toBeVisible();
});

test('a stock list read without rates is booked at the average cost each item already has', async ({
  page: p,
  request,
}) => {
  await openScanBill(p);
  await readOnePage(p, 'stock-list.png');
  await expect(p.getByText('List / reference no.')).toBeVisible();
  // The empty rate does not block saving here, whereas on the supplier bill in the test above a
  // missing rate keeps the button disabled.
  await expect(p.getByTestId('scan-line-0').getByLabel('Rate ₹ (before GST)')).toHaveValue('');
  await p.getByRole('button', { name: 'Add to stock', exact: true }).click();
  await expect(p.getByText('Added to stock')).toBeVisible();
  await expect(p.getByText('Saved as a stock entry (no supplier).')).toBeVisible();

  const [confirm] = await serverLog(request, CONFIRM);
  const lines = (confirm.body as { input: { lines: { unitCost: number | null }[] } }).input.lines;
  // The missing rate must travel as null, not as 0, which would be a real cost. An empty list
  // would also pass this line, but it fails the check for a cost above zero below.
  expect(lines.map((l) => l.unitCost)).toEqual(lines.map(() => null));

  // Each item joined its stock at the cost that stock stands at: no average moved.
  const booked = await movementsOf(request, await receiptShown(p, 'STK'));
  expect(booked).toHaveLength(lines.length);
  // Without one cost above zero, the loop below could pass by comparing zeros with zeros.
  expect(booked.some((m) => m.unitCost > 0)).toBe(true);
  // The average is read after the booking. Stock of 10 at 50 joined by 5 at 50 still averages 750
  // / 15 = 50, while any other unit cost would have moved it away from the booked one.
  for (const m of booked) expect(await avgCostOf(request, m.sku)).toBe(m.unitCost);
});

test('a part-way failed confirmation keeps the progress, and a second save books only the rest', async ({
  page: p,
  request,
}) => {
  await openScanBill(p);
  await readOnePage(p, 'bill-d.png');
  // Set up after the reading and before the save, so that it strikes the confirmation: two lines
  // are booked, then the server answers 500.
  await request.post(`${STORE_URL}/__control/scan-confirm-failure`, {
    data: { afterLines: 2, status: 500 },
  });
  await p.getByRole('button', { name: 'Add to stock & create bill' }).click();
  await expect(p.getByText(/^Saving stopped after 2 of 5 lines\./)).toBeVisible();

  // Pressed again on the same screen without a new reading, so the app itself has to remember how
  // far the first save came.
  await p.getByRole('button', { name: 'Add to stock & create bill' }).click();
  await expect(p.getByText('Added to stock')).toBeVisible();
  const confirms = (await serverLog(request, CONFIRM)).map(
    (r) => r.body as { progress?: { variantIds: unknown[] } },
  );
  expect(confirms).toHaveLength(2);
  expect(confirms[0].progress).toBeUndefined();
  // The first request carries no progress, since nothing was booked yet. The second carries five
  // variant ids, as many as the bill has lines, although just two lines were booked.
  expect(confirms[1].progress?.variantIds).toHaveLength(5);

  const booked = await movementsOf(request, await receiptShown(p));
  // One quantity for each of the five lines: booking the first two again would give seven. The
  // comparison is numeric because a plain sort compares as text and would put 6 after 20.
  expect(booked.map((m) => m.quantity).sort((a, b) => a - b)).toEqual([6, 10, 12, 12, 20]);
});

test('a confirmation slower than the usual time-out still succeeds, and the screen waits for it', async ({
  page: p,
  request,
}) => {
  // Comes before the app is opened, because the jump in time below moves only timers that run on
  // the controlled clock.
  await controlClock(p);
  await openScanBill(p);
  await readOnePage(p, 'bill-c.png');
  await request.post(`${STORE_URL}/__control/faults`, {
    data: { path: CONFIRM, hold: true, times: 1 },
  });
  await p.getByRole('button', { name: 'Add to stock & create bill' }).click();
  await expect(p.getByRole('button', { name: 'Saving' })).toBeVisible();
  // The lines are locked during the save, so what the screen shows cannot drift from what was
  // sent.
  await expect(p.getByLabel('Qty').first()).toBeDisabled();

  await p.getByRole('button', { name: 'Back' }).click();
  await expect(p.getByText('Saving the bill… please wait until it is done.')).toBeVisible();
  await expect(p).toHaveURL(/\/more\/scan-bill$/);

  const heldIds = async () =>
    (
      (await (await request.get(`${STORE_URL}/__control/held`)).json()) as {
        data: { id: string }[];
      }
    ).data.map((h) => h.id);
  // The clock may move only once the server holds the request. Jumping earlier could pass the time
  // before the request's time-out had begun, and the test would prove nothing.
  await expect.poll(heldIds).toHaveLength(1);
  // Past the 45 seconds an ordinary request may wait for its reply.
  await p.clock.fastForward(60_000);
  await expect(p.getByRole('button', { name: 'Saving' })).toBeVisible();
  const [held] = await heldIds();
  await request.post(`${STORE_URL}/__control/held/${held}/release`);
  await expect(p.getByText('Added to stock')).toBeVisible();
  // A single entry shows that the long wait did not make the app send the confirmation a second
  // time.
  expect(await serverLog(request, CONFIRM)).toHaveLength(1);
});
