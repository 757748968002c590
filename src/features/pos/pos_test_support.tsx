/**
 * Test-only: the till signed in against the fake store server, with its cart and the rows the
 * tests sell. Nothing in the app imports this module.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';

import { startStoreServer, type StoreServer } from '../../../dev/store-server/server';
import { installNodeFetch } from '../../core/testing/http_test_server';
import type { CartState } from '../../models/cart';
import type { PosProductRow } from '../../models/pos';
import { cartProvider, type CartNotifier } from '../../providers/cart_provider';
import type { Container } from '../../providers/container';
import { posRepositoryProvider } from '../../providers/core_providers';
import { openSignedIn } from '../admin/admin_test_support';

export const KRM = 'store-krm';
export const IND = 'store-ind';
export const OWNER = 'owner@tillwick.test';
export const CASHIER = 'cashier@tillwick.test';

/**
 * One fake store server for the tests of a file, reseeded before each test, with the system's
 * animations off so that sheets come and go at once.
 */
export function tillServer(): { readonly server: StoreServer } {
  installNodeFetch();
  const fixture = { server: null as unknown as StoreServer };
  beforeAll(async () => {
    fixture.server = await startStoreServer();
  });
  afterAll(() => fixture.server.close());
  beforeEach(() => {
    fixture.server.reset();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  return fixture;
}

export interface Till {
  readonly c: Container;
  readonly cart: CartNotifier;
  /** The row of `sku` as the store's scan answers it. */
  row(sku: string, store?: string): Promise<PosProductRow>;
}

/** Signs `email` in, shows `Screen` with the overlay hosts, and gives its till. */
export async function openTill(
  server: StoreServer,
  Screen: ComponentType,
  email: string,
  prefs: Record<string, string> = {},
): Promise<Till> {
  const c = await openSignedIn(server, Screen, email, prefs);
  const cart = c.get(cartProvider);
  return {
    c,
    cart,
    async row(sku, store = KRM) {
      const found = await c.get(posRepositoryProvider).scan(sku, store);
      if (found === null) throw new Error(`No row for ${sku}`);
      return found;
    },
  };
}

/** The cart state once `pred` holds. */
export async function cartWhen(t: Till, pred: (s: CartState) => boolean): Promise<CartState> {
  await waitFor(() => expect(pred(t.cart.state)).toBe(true));
  return t.cart.state;
}

/** Gives the catalogue area a width, as the first layout pass does on a device. */
export function layOut(width = 390, height = 700): void {
  fireEvent(screen.getByTestId('catalogue-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/** Lets pending answers and renders settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
