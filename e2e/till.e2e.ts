/*
 * Checks two things a cashier relies on at the till: pack names shown uncut in the list view, and
 * a way on from a sale the server refuses. The second test sets up a single refusal, then follows
 * it from the messages through a fresh quote to the receipt.
 */
import {
  cashierAtTill,
  checkoutTeaForMeera,
  expect,
  expectWhole,
  freshServerForEachTest,
  serverLog,
  setFault,
  test,
} from './support';

freshServerForEachTest();

test('the list view names every pack of a product in full, so each size can be told apart', async ({
  page,
}) => {
  await cashierAtTill(page);
  await page.getByLabel('Search name, SKU or barcode').fill('Arkavathi Estates Dust Tea');
  await page.getByRole('button', { name: 'List view' }).click();
  const labels = page.getByTestId('list-row-label');
  await expect(labels).toHaveText([
    'Arkavathi Estates Dust Tea · 250 g',
    'Arkavathi Estates Dust Tea · 500 g',
    'Arkavathi Estates Dust Tea · 1 kg',
  ]);
  // all() does not wait for rows to appear; the text check above has already waited for exactly
  // these three.
  for (const label of await labels.all()) await expectWhole(label);
});

test('a sale refused as a conflict says so in a snack bar drawn above the checkout sheet, then completes once priced again', async ({
  page,
  request,
}) => {
  await cashierAtTill(page);
  await checkoutTeaForMeera(page);
  const sheet = page.getByTestId('checkout-sheet');
  const complete = sheet.getByRole('button', { name: /^Complete sale · / });
  await expect(complete).toBeEnabled();

  // With times at 1 only the first sale is refused, so the second press can go through.
  await setFault(request, {
    path: '/api/v1/pos/sale',
    status: 409,
    body: { error: { code: 'CONFLICT', message: 'The price of Nilgiri Gold Tea changed.' } },
    times: 1,
  });
  // Counted before the press, so the one extra quote polled for below can be put down to the
  // refusal.
  const quotes = (await serverLog(request, '/api/v1/pos/quote')).length;
  await complete.click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText(/Cannot complete sale: The price of Nilgiri Gold Tea changed\./);
  // Nothing of the sheet lies over the bar: the point at its middle is the bar's own.
  const box = (await snack.boundingBox())!;
  expect(
    await snack.evaluate(
      (bar, [x, y]) => bar.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe(true);
  await expect(sheet.getByTestId('checkout-banner')).toContainText(
    'The price of Nilgiri Gold Tea changed.',
  );
  await expect
    .poll(async () => (await serverLog(request, '/api/v1/pos/quote')).length)
    .toBe(quotes + 1);

  await expect(complete).toBeEnabled();
  await complete.click();
  await expect(page).toHaveURL(/\/pos\/success$/);
  // The log holds both attempts, the refused one and the accepted one.
  expect(await serverLog(request, '/api/v1/pos/sale')).toHaveLength(2);
});
