/*
 * Checks where a user lands when a session starts, ends, expires or is slow to be restored, and
 * which tabs and pages each role gets. The state of the install is set before the first page load,
 * and the sign-in follows on the form. From there the tests differ in how they move: openInApp
 * goes to a page inside the running app, while a reload or page.goto starts the app again and
 * makes it restore the session. The server's log and the browser's storage back up what the screen
 * shows.
 */
import { type Page } from '@playwright/test';

import {
  CASHIER,
  expect,
  freshServerForEachTest,
  installApp,
  openInApp,
  OWNER,
  ownerOnDashboard,
  PASSWORD,
  recordStart,
  resetServer,
  serverLog,
  setFault,
  signIn,
  signOut,
  startRecord,
  tab,
  test,
  VIEWER,
} from './support';

freshServerForEachTest();

/** A new install on which the cashier signs in; a one-store user lands on Sell. */
async function cashierAtSell(page: Page) {
  await installApp(page);
  await page.goto('/');
  await signIn(page, CASHIER.email);
  // Waiting for the page to arrive matters to callers that load the app again next: doing so in
  // the middle of the sign-in could leave no session to restore.
  await expect(page).toHaveURL(/\/pos$/);
}

test('a new install goes through the welcome to the sign-in screen', async ({ page }) => {
  await installApp(page, { onboardingDone: false });
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  // The welcome has three pages: two are left with Next, the last with its own button.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('the sign-in form shows one focus style and tells assistive technology its states', async ({
  page,
}) => {
  await installApp(page);
  await page.goto('/');
  const identifier = page.getByLabel('Mobile number or email');
  await identifier.focus();
  // The field's own highlight is the focus style: no browser ring inside it.
  await expect
    .poll(() => identifier.evaluate((el) => getComputedStyle(el).outlineStyle))
    .toBe('none');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  const remember = page.getByRole('checkbox', { name: 'Remember me' });
  await expect(remember).toBeChecked();
  await remember.click();
  // Looked up by role and state, so this passes only if the unchecked state reaches assistive
  // technology and not just the eye.
  await expect(page.getByRole('checkbox', { name: 'Remember me', checked: false })).toBeVisible();
});

test('the owner signs in with a mobile number typed with spaces, picks a store and reaches home', async ({
  page,
  request,
}) => {
  await installApp(page);
  await page.goto('/');
  await signIn(page, OWNER.mobile);
  await expect(page).toHaveURL(/\/select-store$/);
  await expect(page.getByText(`Welcome back, ${OWNER.name}`)).toBeVisible();

  // The choice cannot be skipped by moving elsewhere in the app.
  await openInApp(page, '/orders');
  await expect(page).toHaveURL(/\/select-store$/);

  // Asking for the unchecked radio first shows that this store was not chosen beforehand, so the
  // change comes from the click.
  await page.getByRole('radio', { name: /Indiranagar/, checked: false }).click();
  await expect(page.getByRole('radio', { name: /Indiranagar/, checked: true })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(tab(page, 'Home')).toBeVisible();

  const login = (await serverLog(request, '/api/v1/auth/login'))[0];
  // The number goes out under both identifier and email, and toEqual allows no further field with
  // a value.
  expect(login?.body).toEqual({
    identifier: OWNER.mobile,
    email: OWNER.mobile,
    password: PASSWORD,
  });

  // A reload restores the session and the scope without asking for a store again.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Any non-empty value will do: the test does not fix how the scope is stored, just that it
  // exists and is unchanged after signing out.
  expect(await page.evaluate(() => localStorage.getItem('tillwick.selectedStore'))).toMatch(/.+/);
  const scope = await page.evaluate(() => localStorage.getItem('tillwick.selectedStore'));

  // The scope outlives signing out.
  await tab(page, 'More').click();
  await signOut(page);
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('tillwick.selectedStore'))).toBe(scope);
});

test('a wrong password shows why and keeps what was typed', async ({ page }) => {
  await installApp(page);
  await page.goto('/');
  await signIn(page, OWNER.email, 'not-the-password');
  await expect(page.getByText('The email or password you entered is incorrect.')).toBeVisible();
  // The identifier stays in the field, so the user can try again without typing it anew.
  await expect(page.getByLabel('Mobile number or email')).toHaveValue(OWNER.email);
  await expect(page).toHaveURL(/\/login$/);
});

test('the cashier signs in with an e-mail address and sees only Sell and More', async ({
  page,
  request,
}) => {
  await cashierAtSell(page);
  await expect(tab(page, 'Sell')).toBeVisible();
  await expect(tab(page, 'More')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(2);

  // A link to a page the cashier may not see shows why, and asks the server for nothing.
  const before = (await serverLog(request)).length;
  await openInApp(page, '/more/admin/audit');
  await expect(page.getByText('Your role does not have access to this section.')).toBeVisible();
  // The refused page still carries its own heading, so the user can tell which section is meant.
  await expect(page.getByRole('heading', { name: 'Audit log' })).toBeVisible();
  expect((await serverLog(request)).slice(before).filter((r) => r.path.includes('/audit'))).toEqual(
    [],
  );
});

test('a user without any tab permission sees no tab bar', async ({ page }) => {
  await installApp(page);
  await page.goto('/');
  await signIn(page, VIEWER.email);
  await expect(page).toHaveURL(/\/more$/);
  // Without a tab bar this page is where the user ends up, so signing out has to be possible from
  // it.
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('tapping the current tab returns it to its first page; another tab keeps its stack', async ({
  page,
}) => {
  await ownerOnDashboard(page);

  await tab(page, 'More').click();
  await openInApp(page, '/more/reports/sales');
  await expect(page.getByRole('heading', { name: 'Sales Performance' })).toBeVisible();

  await tab(page, 'Sales').click();
  await expect(page).toHaveURL(/\/orders$/);
  await tab(page, 'More').click();
  // More was not the current tab when tapped, so it comes back with the report that was open on
  // it.
  await expect(page).toHaveURL(/\/more\/reports\/sales$/);

  // Back goes down the pages the location implies: Sales Performance, Reports, More.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/more\/reports$/);

  // Now More is the current tab, and the same tap goes to its first page instead.
  await tab(page, 'More').click();
  await expect(page).toHaveURL(/\/more$/);
});

test('an expired session on a page of the Sales tab sends the user to sign in again', async ({
  page,
  request,
}) => {
  await installApp(page, { selectedStore: 'all' });
  await page.goto('/');
  await signIn(page, OWNER.email);
  // The store screen still comes up with a scope already stored, and Continue is enough to accept
  // it.
  await page.getByRole('button', { name: 'Continue' }).click();
  await tab(page, 'Sales').click();
  await openInApp(page, '/orders/o-1001');
  // The order page has to be open before the sessions are dropped, so that the reload starts from
  // a page inside the tab.
  await expect(page).toHaveURL(/\/orders\/o-1001$/);

  // The server forgets every session; the next request the app makes is refused.
  await resetServer(request);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
});

test('a kept session opened from a link starts straight at the home page', async ({ page }) => {
  await cashierAtSell(page);
  // Set before the page is loaded, so that the start is recorded from its first address on.
  await recordStart(page);
  await page.goto('/orders/o-1001');
  await expect(tab(page, 'Sell')).toBeVisible();
  await expect(page).toHaveURL(/\/pos$/);
  await expect
    .poll(() => startRecord(page))
    .toEqual({
      urls: ['/orders/o-1001', '/pos'],
      frames: ['splash', 'page'],
    });
});

test('a server that never answers the restore leaves the sign-in screen usable meanwhile', async ({
  page,
  request,
}) => {
  await cashierAtSell(page);

  // Set after the first sign-in, so that it meets the restore made by the reload. It holds for one
  // request, so a later call to the same path is not delayed.
  await setFault(request, { path: '/api/v1/auth/me', delayMs: 120_000, times: 1 });
  await page.reload();
  await expect(
    page.getByText(
      'Still reaching the server to restore your session. You can sign in again meanwhile.',
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The user signs in while the restore may still be waiting for its reply, and must get to Sell
  // without it.
  await signIn(page, CASHIER.email);
  await expect(page).toHaveURL(/\/pos$/);
});
