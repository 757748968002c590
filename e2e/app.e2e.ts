/*
 * Drives the app in a real browser through start-up, the More hub and the administration screens.
 * The tests check what the user sees and, where the number or content of requests matters, what
 * the fake server logged. Every test begins from a reset server. Whatever must affect the first
 * load, such as the start recorder, a stopped clock or a planned fault, is put in place before the
 * page opens.
 */
import {
  CASHIER,
  expect,
  installApp,
  openInApp,
  ownerOnDashboard,
  recordStart,
  resetServer,
  serverLog,
  setFault,
  signIn,
  signOut,
  startRecord,
  tab,
  test,
  TEST_NOW,
  controlClock,
} from './support';

// The exact request counts below hold only if nothing from an earlier test remains on the server.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('start-up', () => {
  test('a fresh start draws the splash over the onboarding, which is there the moment it ends', async ({
    page,
  }) => {
    await installApp(page, { onboardingDone: false });
    // Must come before goto, or the first location and the first frame would be missed.
    await recordStart(page);
    await page.goto('/');
    await expect(page.getByLabel('Tillwick is opening')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    // The longer timeout leaves room for the splash, which plays in full here because motion is
    // not reduced.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByLabel('Tillwick is opening')).toHaveCount(0);
    // No other location on the way, and no empty frame between the splash and the page.
    await expect
      .poll(() => startRecord(page))
      .toEqual({
        urls: ['/', '/welcome'],
        frames: ['splash', 'page'],
      });
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test.describe('with animations turned off', () => {
    // Makes the browser report that the user prefers reduced motion, for every test in this block.
    test.use({ reducedMotion: 'reduce' });

    test('the splash ends at once, without waiting for its animation', async ({ page }) => {
      // With the clock stopped, a few frames let only the reduced-motion path end the splash.
      await controlClock(page);
      // pauseAt can only move time forward, so the target lies one second after TEST_NOW.
      await page.clock.pauseAt(new Date(TEST_NOW.getTime() + 1000));
      await installApp(page);
      await recordStart(page);
      await page.goto('/');
      // Page time advances by these 200 ms and no more, so a splash waiting for a longer animation
      // would still be showing at the checks below.
      await page.clock.runFor(200);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect(page.getByLabel('Tillwick is opening')).toHaveCount(0);
      // Only the locations are compared. With onboarding not marked as pending, the start goes to
      // the login and never passes through /welcome.
      expect(await startRecord(page)).toMatchObject({ urls: ['/', '/login'] });
      const identifier = page.getByLabel('Mobile number or email');
      await identifier.focus();
      // Real key presses go to whatever holds the focus, so this shows that the field keeps it and
      // takes input once the splash has gone.
      await page.keyboard.type('9');
      await expect(identifier).toHaveValue('9');
    });
  });
});

test.describe('the More hub', () => {
  test.use({ reducedMotion: 'reduce' });

  test('shows the entries the permissions allow', async ({ page }) => {
    await ownerOnDashboard(page);
    await tab(page, 'More').click();
    for (const entry of ['Products', 'Customers', 'Reports & analytics', 'Users', 'Audit log']) {
      await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }

    await tab(page, 'More').click();
    await signOut(page);
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, CASHIER.email);
    await expect(page).toHaveURL(/\/pos$/);
    await tab(page, 'More').click();
    // Waiting for a button the cashier does have proves the hub is drawn. Without it, the zero
    // counts below would pass at once on an empty page.
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    for (const entry of ['Products', 'Customers', 'Users', 'Audit log']) {
      await expect(page.getByRole('button', { name: entry, exact: true })).toHaveCount(0);
    }
  });

  test('changing the theme switches the whole app', async ({ page }) => {
    await ownerOnDashboard(page);
    await tab(page, 'More').click();
    // Reads the colour actually computed for the root element, so a radio that changes without
    // repainting the app fails the test.
    const background = () =>
      page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Choosing Light first gives a known start, so the later change to Dark is a real one whatever
    // theme the app opened with.
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect(page.getByRole('radio', { name: 'Light', checked: true })).toBeVisible();
    await expect.poll(background).toBe('rgb(249, 249, 251)');
    await page.getByRole('radio', { name: 'Dark', checked: false }).click();
    await expect(page.getByRole('radio', { name: 'Dark', checked: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Light', checked: false })).toBeVisible();
    await expect.poll(background).toBe('rgb(16, 17, 25)');
    // Leaving the hub shows that the theme belongs to the app and not to one screen. The stored
    // value is checked next.
    await tab(page, 'Home').click();
    await expect.poll(background).toBe('rgb(16, 17, 25)');
    expect(await page.evaluate(() => localStorage.getItem('tillwick.themeMode'))).toBe('dark');
  });
});

test.describe('administration', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the audit log pages through its entries by scrolling, and its filters change the query', async ({
    page,
    request,
  }) => {
    await ownerOnDashboard(page);
    await tab(page, 'More').click();
    await page.getByRole('button', { name: 'Audit log', exact: true }).click();
    await expect(page).toHaveURL(/\/more\/admin\/audit$/);

    // Gives the page number of each logged audit request in order, counting a request without one
    // as page 1.
    const auditPages = async () =>
      (await serverLog(request, '/api/v1/audit')).map((r) => Number(r.query.page ?? 1));
    // Exactly one request is expected: opening the screen must neither repeat the first page nor
    // fetch the second before any scrolling.
    await expect.poll(auditPages).toEqual([1]);

    // Scroll until every entry is in: the footer then counts them against the total.
    const list = page.getByTestId('audit-list');
    const count = page.getByTestId('paged-list-count');
    // isVisible answers at once without waiting, so the loop scrolls, pauses briefly for the next
    // page and looks again. The limit of 60 turns keeps a list that never finishes from hanging
    // the test.
    for (let i = 0; i < 60 && !(await count.isVisible()); i++) {
      // Wheel events go to the element under the pointer, so it has to be over the list.
      await list.hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    await expect(count).toHaveText('300 of 300');
    // 300 entries over 12 pages is 25 a page. A higher number would mean the list asked for more
    // after its end.
    expect(Math.max(...(await auditPages()))).toBe(12);

    // A changed filter must start again at page 1, although the list had reached page 12. The last
    // logged query shows this.
    await page.getByRole('button', { name: 'Sales', exact: true }).click();
    await expect
      .poll(async () => (await serverLog(request, '/api/v1/audit')).at(-1)?.query)
      .toMatchObject({ action: 'sales', page: '1' });

    // The search text is added to the Sales filter, so both must appear in the same query.
    await page.getByLabel('Search the summary').fill('refund');
    await expect
      .poll(async () => (await serverLog(request, '/api/v1/audit')).at(-1)?.query)
      .toMatchObject({ action: 'sales', q: 'refund', page: '1' });
  });

  test('the users screen searches with one request for each change', async ({ page, request }) => {
    await ownerOnDashboard(page);
    await openInApp(page, '/more/admin/users');
    await expect(page.getByRole('button', { name: 'Asha Menon' })).toBeVisible();
    // Counts first-page requests with exactly this search and status. Leaving status out matches
    // only requests that sent none.
    const firstPages = async (q: string, status?: string) =>
      (await serverLog(request, '/api/v1/users')).filter(
        (r) => r.query.q === q && r.query.status === status && r.query.page === '1',
      );
    const search = page.getByLabel('Name, email or phone');
    await search.focus();
    await expect
      .poll(() => search.evaluate((el) => getComputedStyle(el).outlineStyle))
      .toBe('none');
    // The spaces are deliberate: the server must receive "Ravi", and a request with the untrimmed
    // text would not be counted.
    await search.fill('  Ravi ');
    await expect(page.getByRole('button', { name: 'Ravi Kumar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Asha Menon' })).toHaveCount(0);
    expect(await firstPages('Ravi')).toHaveLength(1);

    await page.getByRole('button', { name: 'Active', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Active', pressed: true })).toBeVisible();
    await expect.poll(() => firstPages('Ravi', 'active')).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Ravi Kumar' })).toBeVisible();
    // Counted again once the row is visible, because the poll above stops at the first match and
    // would miss a duplicate sent just after it.
    expect(await firstPages('Ravi', 'active')).toHaveLength(1);
  });

  test('a session that expires closes the user sheet it left open', async ({ page, request }) => {
    // The shell's reminder fetch at start is answered, late, as a session the server ended.
    await setFault(request, { path: '/api/v1/reminders', status: 401, delayMs: 6000, times: 1 });
    await ownerOnDashboard(page);
    await openInApp(page, '/more/admin/users');
    await page.getByRole('button', { name: 'Asha Menon' }).click();
    await expect(page.getByTestId('user-sheet')).toBeVisible();
    // The timeout has to outlast the delayed reply.
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/login$/);
    // Reaching the login is not enough, as a sheet drawn above the screens could stay open over
    // it.
    await expect(page.getByTestId('user-sheet')).toHaveCount(0);
  });
});
