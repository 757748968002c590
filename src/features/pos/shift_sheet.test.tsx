/*
 * Opens the shift sheet as a signed-in user against a test server and checks what it shows, what
 * it requests and where a tapped sale leads. The tests go through openSheet, which signs in,
 * optionally records a sale, clears the request log and only then opens the sheet. Request counts
 * therefore cover the sheet alone. Faults set on one path let a test fail the figures or the
 * recent list while the other still loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { walkInTeaSale } from '../../../dev/store-server/testing';
import { RecentSaleRow } from '../../models/pos';
import { apiClientProvider } from '../../providers/core_providers';
import type { Container } from '../../providers/container';
import { closeAllSheets } from '../../shared/widgets/app_sheet';
import { openSignedIn } from '../admin/admin_test_support';
import { CASHIER, KRM, OWNER, tillServer } from './pos_test_support';
import { recentSaleSubtitle, showShiftSheet } from './shift_sheet';

// Jest hoists this call above the imports, so the sheet and the tests share the same doubled
// router. The double is loaded inside the factory because a hoisted factory cannot use the file's
// imports.
jest.mock('expo-router', () => jest.requireActual('./router_double').routerDouble());

const fx = tillServer();
// Sheets live above every screen: one left open would show in the next test.
afterEach(() => act(() => closeAllSheets()));
const SHIFT = '/api/v1/pos/shift';
const RECENT = '/api/v1/pos/recent';

/**
 * Posts through the signed-in container's own client, so the sale counts towards the user whose
 * sheet is opened next. Passing null records a sale without a customer name.
 */
async function recordSale(
  c: Container,
  customerName: string | null = 'Walk-in Ravi',
): Promise<string> {
  const result = await c.get(apiClientProvider).post('/pos/sale', walkInTeaSale(customerName));
  return String(result.record('id').id);
}

function Nothing() {
  return null;
}

/**
 * The order matters: `before` needs the signed-in container, and the log is cleared after it so
 * that `asked` counts only the sheet's requests. `isClosed` is a function because a plain boolean
 * would be copied while still false.
 */
async function openSheet(before?: (c: Container) => Promise<unknown>, email = CASHIER) {
  const c = await openSignedIn(fx.server, Nothing, email);
  await before?.(c);
  fx.server.clearLog();
  let closed = false;
  // The promise is not awaited: it settles only once the sheet has closed, so waiting for it here
  // would hang the test.
  await act(async () => {
    void showShiftSheet(KRM).then(() => {
      closed = true;
    });
  });
  await screen.findByText('My shift today');
  return { c, isClosed: () => closed };
}

/**
 * Matches the path exactly; the query string is held apart in `search`.
 */
const asked = (path: string) => fx.server.requests.filter((r) => r.path === path);
const tile = (label: string) => screen.getByTestId(`shift-${label.toLowerCase()}`);

describe('the recent sale subtitle', () => {
  // The defaults come first so a case can override them. 09:37 UTC is expected as 3:07 PM, which
  // is five and a half hours ahead.
  const row = (f: Record<string, unknown>) =>
    RecentSaleRow.fromJson({ orderDate: '2025-06-01T09:37:00Z', itemCount: 1, ...f });
  it.each([
    ['a walk-in with one item', {}, 'Walk-in · 1 items · 3:07 PM'],
    [
      'a customer',
      { customerName: 'Meera Pillai', itemCount: 3 },
      'Meera Pillai · 3 items · 3:07 PM',
    ],
  ])('reads %s', (_, f, text) => expect(recentSaleSubtitle(row(f))).toBe(text));
});

describe('the shift sheet', () => {
  it('shows a day without sales as zero tiles and "No sales yet", asking for the store', async () => {
    await openSheet();
    expect(await screen.findByText('No sales yet')).toBeTruthy();
    // The figures and the list load independently, so finding the empty list does not mean the
    // tiles are there yet.
    await screen.findByTestId('shift-sales');
    for (const label of ['Gross', 'Cash', 'Digital', 'Credit']) {
      expect(within(tile(label)).getByText('₹0.00')).toBeTruthy();
    }
    expect(within(tile('Sales')).getByText('0')).toBeTruthy();
    expect(within(tile('Items')).getByText('0')).toBeTruthy();
    // Comparing the whole list also proves that opening the sheet asks once, not twice.
    expect(asked(SHIFT).map((r) => r.search)).toEqual([`?store=${KRM}`]);
    expect(asked(RECENT).map((r) => r.search)).toEqual([`?store=${KRM}`]);
  });

  it("counts the user's sales and lists them; the refresh fetches both again", async () => {
    await openSheet((c) => recordSale(c));
    // Matched as a part of the text because the time at its end depends on when the test runs.
    await screen.findByText('Walk-in Ravi · 2 items · ', { exact: false });
    expect(within(tile('Sales')).getByText('1')).toBeTruthy();
    expect(within(tile('Gross')).getByText('₹305.00')).toBeTruthy();
    // The one sale is paid in two ways: 150.00 in cash and 155.00 digitally make the gross of
    // 305.00.
    expect(within(tile('Cash')).getByText('₹150.00')).toBeTruthy();
    expect(within(tile('Digital')).getByText('₹155.00')).toBeTruthy();
    expect(within(tile('Items')).getByText('2')).toBeTruthy();
    // Looked up inside the sale's card, since the Gross tile shows the same amount and a search of
    // the whole screen would find two.
    expect(within(screen.getByTestId('recent-sale')).getByText('₹305.00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(asked(SHIFT)).toHaveLength(2));
    await waitFor(() => expect(asked(RECENT)).toHaveLength(2));
  });

  it('shows a failure of the figures above the list in the server words; its retry asks again for the figures only', async () => {
    // With `times: 1` the fault is used up by the first request, so the retry gets real figures.
    fx.server.setFault({
      path: SHIFT,
      status: 500,
      body: { error: { code: 'INTERNAL', message: 'Shift figures are being rebuilt.' } },
      times: 1,
    });
    await openSheet();
    expect(await screen.findByText('Shift figures are being rebuilt.')).toBeTruthy();
    expect(await screen.findByText('No sales yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The tile appears only after the retry has succeeded, so the counts below are final: two
    // requests for the figures, still one for the list.
    await screen.findByTestId('shift-gross');
    expect(asked(SHIFT)).toHaveLength(2);
    expect(asked(RECENT)).toHaveLength(1);
  });

  it("words a lost connection of the recent list in the client's words, not as offline", async () => {
    fx.server.setFault({ path: RECENT, drop: true, times: 1 });
    await openSheet();
    expect(await screen.findByText(/^Could not reach the server at /)).toBeTruthy();
    expect(screen.queryByTestId('error-state-offline')).toBeNull();
    expect(await screen.findByTestId('shift-gross')).toBeTruthy();
  });

  it('closes when a sale is tapped, then opens its order', async () => {
    let id = '';
    // The owner is used because a sale opens its order only for a user with a permission to view
    // orders.
    const { isClosed } = await openSheet(async (c) => {
      id = await recordSale(c, null);
    }, OWNER);
    fireEvent.press(within(await screen.findByTestId('recent-sale')).getByText('₹305.00'));
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id } });
    // The flag is set after showShiftSheet has returned, which is after the push, so it proves the
    // whole sequence ran.
    expect(isClosed()).toBe(true);
    expect(screen.queryByText('My shift today')).toBeNull();
  });

  it('offers a cashier who may not open orders no way into them', async () => {
    await openSheet(async (c) => recordSale(c, null));
    // Forgets earlier pushes, so the expectation below speaks of this press alone.
    jest.mocked(router.push).mockClear();
    const sale = await screen.findByTestId('recent-sale');
    expect(within(sale).getByText('₹305.00')).toBeTruthy();
    // The exact list shows that the sale's card is not offered as a button at all, besides doing
    // nothing when pressed.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Refresh',
    ]);
    fireEvent.press(within(sale).getByText('₹305.00'));
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByText('My shift today')).toBeTruthy();
  });
});
