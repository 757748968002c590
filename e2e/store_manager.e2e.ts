/*
 * Follows one manager from sign-in to a finished cash sale, then checks it from both ends: the
 * request the app sent, and the sale the server lists for that store.
 */
import {
  expect,
  freshServerForEachTest,
  installApp,
  sellTeaToMeera,
  serverLog,
  signIn,
  STORE_URL,
  tab,
  test,
  tokenOf,
} from './support';

freshServerForEachTest();

const MANAGER = { email: 'manager@tillwick.test', store: 'store-krm' };

test('the store manager signs in, is given the one store and rings up a sale there', async ({
  page,
  request,
}) => {
  await installApp(page);
  await page.goto('/');
  await signIn(page, MANAGER.email);
  // One store: nothing to pick, and the till sells into it without asking.
  await expect(page).toHaveURL(/\/dashboard$/);
  await tab(page, 'Sell').click();
  await expect(page).toHaveURL(/\/pos$/);
  await sellTeaToMeera(page);

  const sales = await serverLog(request, '/api/v1/pos/sale');
  // Comparing the whole list also catches a sale posted twice, which would add a second store id.
  expect(sales.map((r) => (r.body as { storeId: string }).storeId)).toEqual([MANAGER.store]);
  const reply = await request.get(`${STORE_URL}/api/v1/pos/recent?store=${MANAGER.store}`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, MANAGER.email)}` },
  });
  const recent = ((await reply.json()) as { data: { invoiceNo: string }[] }).data;
  expect(recent).toHaveLength(1);
  // The page is still on the receipt where sellTeaToMeera ended, so both must show the same
  // invoice number.
  await expect(page.getByText(recent[0].invoiceNo, { exact: true })).toBeVisible();
});
