/*
 * Checks how stock movements are worded and which of them the movements screen asks for. The first
 * group calls the pure helpers with small made-up movements; the second renders the screen for a
 * signed-in owner and reads the fake server's request log. Most of it turns on one difference: a
 * screen for a single variant, or one for all of them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { drawn, shown } from '../../core/testing/screen_waits';
import { StockMovement } from '../../models/movement';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from '../admin/admin_test_support';
import {
  MovementsScreen,
  emptyBodyOf,
  isInflow,
  movementLines,
  quantityText,
  type MovementsScreenProps,
} from './movements_screen';

// Only `useNavigation` is supplied, with a page to go back to, as this screen does not use the
// router itself.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
}));

const server = storeServerForTests();

/**
 * Builds a movement through the real JSON parsing. The given fields are spread last, so they
 * override the defaults; whatever is left out tests how absent values are read.
 */
const movement = (json: Record<string, unknown>) =>
  StockMovement.fromJson({
    type: 'SALE_OUT',
    productName: 'Nilgiri Gold Tea',
    variantName: '500 g',
    storeName: 'Tillwick Koramangala',
    ...json,
  });

describe('the movement tile', () => {
  // Zero is the boundary: it counts as outgoing and carries no sign.
  it.each([
    [5, true, '+5'],
    [-3, false, '-3'],
    [0, false, '0'],
    [1.5, true, '+1.5'],
  ])('reads a change of %p as inflow %p, written %p', (quantity, inflow, text) => {
    const m = movement({ quantity });
    expect(isInflow(m)).toBe(inflow);
    expect(quantityText(m)).toBe(text);
  });

  // The last line joins only the parts that exist: with no date and no reference, "—" and "Asha"
  // give "— · Asha", without an empty slot between them. The 15:07 at +05:30 must come out as 3:07
  // PM, so the time is expected in that offset.
  it.each([
    [
      'with the product, for every variant',
      true,
      {},
      {
        title: 'Nilgiri Gold Tea · 500 g',
        subtitle: 'Sale out · Tillwick Koramangala',
        when: '—',
      },
    ],
    [
      'with the type first, for one variant',
      false,
      { createdAt: '2025-01-05T15:07:00+05:30', referenceNo: 'INV-1', userName: 'Asha' },
      {
        title: 'Sale out',
        subtitle: 'Tillwick Koramangala',
        when: '5 Jan 2025, 3:07 PM · INV-1 · Asha',
      },
    ],
    [
      'with only the user',
      false,
      { userName: 'Asha' },
      { title: 'Sale out', subtitle: 'Tillwick Koramangala', when: '— · Asha' },
    ],
  ])('writes its lines %s', (_, showProduct, json, lines) => {
    expect(movementLines(movement(json), showProduct)).toEqual(lines);
  });

  it('words an empty list of one type', () => {
    expect(emptyBodyOf('SALE_OUT')).toBe('No sale out entries');
    expect(emptyBodyOf(null)).toBeUndefined();
  });
});

const movementQueries = () =>
  server()
    .requests.filter((r) => r.path === '/api/v1/inventory/movements')
    .map((r) => r.query);

/**
 * Wraps the screen in a component because `openSignedIn` takes one without props. With no
 * preferences given, no store is selected and requests carry no `store`.
 */
function open(props: MovementsScreenProps, prefs: Record<string, string> = {}) {
  return openSignedIn(server(), () => <MovementsScreen {...props} />, 'owner@tillwick.test', prefs);
}

describe('MovementsScreen', () => {
  it("shows one variant's movements under its title, in the store scope, by the type chosen", async () => {
    await open(
      { variantId: 'var-tea-500', title: 'Nilgiri Gold Tea · 500 g' },
      { 'tillwick.selectedStore': 'store-krm' },
    );
    expect(screen.getByRole('header', { name: 'Nilgiri Gold Tea · 500 g' })).toBeTruthy();
    // The direction badge is drawn only for a single variant; with all variants a product picture
    // takes its place.
    await waitFor(() =>
      expect(screen.queryAllByTestId('movement-direction').length).toBeGreaterThan(0),
    );
    expect(movementQueries()[0]).toEqual({
      store: 'store-krm',
      variantId: 'var-tea-500',
      page: '1',
      pageSize: '25',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Damage out' }));
    await waitFor(() =>
      expect(movementQueries().at(-1)).toMatchObject({ type: 'DAMAGE_OUT', page: '1' }),
    );
    // Pressing the chosen chip again clears the choice, and the exact match below proves that
    // `type` is gone from the request.
    fireEvent.press(screen.getByRole('button', { name: 'Damage out' }));
    await waitFor(() =>
      expect(movementQueries().at(-1)).toEqual({
        store: 'store-krm',
        variantId: 'var-tea-500',
        page: '1',
        pageSize: '25',
      }),
    );
    await drawn();
  });

  it("lists every variant's movements with their products, and titles them as such, for an empty variant id", async () => {
    await open({ variantId: '', title: 'Nilgiri Gold Tea · 500 g' });
    expect(screen.getByRole('header', { name: 'Stock movements' })).toBeTruthy();
    // Rows must be there first, or the check for no direction badges would pass on a list that has
    // not loaded.
    await waitFor(() => expect(screen.queryAllByTestId('movement').length).toBeGreaterThan(0));
    expect(screen.queryAllByTestId('movement-direction')).toHaveLength(0);
    expect(movementQueries()[0]).toEqual({ page: '1', pageSize: '25' });
    await drawn();
  });

  it('words an empty list of the type chosen', async () => {
    // A fault with status 200 stands in for an empty answer. It has no `times`, since both the
    // first load and the one after the chip is pressed need it.
    server().setFault({
      path: '/api/v1/inventory/movements',
      status: 200,
      body: { data: [], meta: { page: 1, pageSize: 25, total: 0, hasMore: false } },
    });
    await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Expiry out' }));
    // The chosen type alters only the message; the title stays "No movements".
    await waitFor(() => expect(shown('No expiry out entries')).toBe(1));
    expect(shown('No movements')).toBe(1);
    await drawn();
  });
});
