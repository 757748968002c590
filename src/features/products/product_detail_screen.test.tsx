/*
 * Opens the product detail screen as a signed-in owner against a test store server, then checks
 * what it shows and which requests it sends. A test arranges faults by path on that server (a
 * fixed body, a failing status, a held or dropped reply) before the step that sends the request,
 * then presses buttons and reads the server's request log. The barcode tests follow one round: a
 * write, a new read of the product, then the message and the drawn bars. The helpers for the stock
 * caption, price figure and stock row tone are called directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { TillwickTokens } from '../../core/theme/tokens';
import { ProductSummary, VariantStock } from '../../models/product';
import { Store } from '../../models/user';
import type { Container } from '../../providers/container';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from '../admin/admin_test_support';
import { scannerPlatformProvider } from '../pos/scanner_sheet';
import { scriptedScanner } from '../pos/scanner_test_support';
import {
  ProductDetailScreen,
  priceFigure,
  stockCaption,
  stockRowTone,
} from './product_detail_screen';

// Jest lifts this call above the imports, so the screen picks up the stubs when it is first loaded
// and needs no navigator around it.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    // Gives back a function because the real call returns its unsubscribe; an effect that cleans
    // up with it would otherwise call undefined on unmount.
    addListener: () => () => undefined,
  }),
  useRouter: () => ({ push: () => undefined }),
}));

/**
 * The fixture hands back a function, so the server is asked for with `server()` at each use
 * instead of being kept from the time this module loads.
 */
const server = storeServerForTests();

const OWNER = 'owner@tillwick.test';
const KURTA = '/api/v1/products/prd-kurta';
/**
 * Both ways of writing a code start from this path: `/barcode` takes a typed or scanned one,
 * `/barcode/generate` has the server make one.
 */
const INDIGO_S = '/api/v1/variants/var-kurta-indigo-s';

/**
 * `screenOf` lets a test wrap the screen in a host of its own, as the test that leaves the screen
 * does. The stored choice `all` means no single store is selected, which is why the stock figure
 * is expected to read "across your stores".
 */
function open(id: string, screenOf = (i: string) => <ProductDetailScreen id={i} />) {
  return openSignedIn(server(), () => screenOf(id), OWNER, { 'tillwick.selectedStore': 'all' });
}

/**
 * Button names repeat on the cards, so queries are confined to one variant. The card is looked up
 * at each call; after the product has been read again, ask for it anew rather than reuse an
 * earlier result.
 */
const card = (variantId: string) => within(screen.getByTestId(`variant-${variantId}`));
const title = () => screen.getAllByRole('header')[0];
/**
 * Counts reads of the product only, not writes to its variants, so a test can tell whether a write
 * was followed by a new read.
 */
const detailReads = () => server().requests.filter((r) => r.method === 'GET' && r.path === KURTA);

/** A product as the server might send it, with `fields` over a plain default. */
function fixture(fields: Record<string, unknown>) {
  // `fields` is spread last, so a test can override any default, even with null. The product sits
  // under `data`, where the screen expects it in a reply.
  return {
    data: {
      id: 'p-1',
      name: 'Loose Jaggery',
      type: 'SIMPLE',
      status: 'ACTIVE',
      unit: 'KG',
      variantCount: 1,
      minPrice: 60,
      maxPrice: 60,
      totalStock: 0,
      variants: [],
      ...fields,
    },
  };
}

/**
 * Call this before `open('p-1')`: the screen reads the product on opening, and the fault answers
 * only for that id's path.
 */
function serve(fields: Record<string, unknown>) {
  server().setFault({ path: '/api/v1/products/p-1', body: fixture(fields) });
}

/** Lets what was answered reach the screen, where no text on it can be waited for. */
async function settled() {
  // A fixed wait, for checks that something has not appeared: `waitFor` on an absence would pass
  // at once, before a late update had its chance. `act` lets React apply the state changes that
  // arrive meanwhile.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('stockCaption', () => {
  it.each<[Store | null, string]>([
    [null, 'across your stores'],
    [
      new Store({
        id: 'store-krm',
        name: 'Tillwick Koramangala',
        code: 'KRM',
        type: 'RETAIL',
        color: null,
      }),
      'in Tillwick Koramangala',
    ],
  ])('names where the stock of %j was counted', (store, caption) => {
    expect(stockCaption(store)).toBe(caption);
  });
});

describe('ProductDetailScreen', () => {
  it('shows the product with its pictures, figures, attributes and each variant with its stock per store', async () => {
    await open('prd-kurta');
    // The count in this heading comes with the loaded product, so waiting for it marks the point
    // from which the cards can be queried.
    await screen.findByText('Variants (30)');
    expect(title().props.children).toBe('Malnad Handloom Cotton Kurta');
    expect(screen.getByText('Malnad Handloom · Clothing · Variant')).toBeTruthy();
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(3);
    expect(screen.getByTestId('kpi-price-value').props.children).toBe('₹899.00');
    expect(screen.getByText('30 variants')).toBeTruthy();
    expect(screen.getByTestId('kpi-stock-value').props.children).toBe('330 pcs');
    expect(screen.getByText('across your stores')).toBeTruthy();
    for (const [label, value] of [
      ['GST', '5%'],
      ['HSN', '6211'],
      ['Fabric', 'Handloom cotton'],
      ['Total stock', '330 pcs'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      // A value may stand in more than one place, as "330 pcs" does in the stock figure and in the
      // attributes; `getByText` would throw on two matches.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }

    const s = card('var-kurta-indigo-s');
    expect(s.getByText('Indigo / S')).toBeTruthy();
    expect(s.getByText('SKU MHK-101-IND-S · Size S · Indigo')).toBeTruthy();
    expect(s.getByText('₹1,049.00')).toBeTruthy();
    expect(s.getByText('Tillwick Koramangala')).toBeTruthy();
    expect(s.getByText('13 on hand')).toBeTruthy();
    expect(s.getByText('6 on hand')).toBeTruthy();
    // One line for each of the two store rows, 13 and 6 on hand, which share the same reserved,
    // damaged and cost figures.
    expect(s.getAllByText('reserved 0 · damaged 0 · ₹494.45 avg cost')).toHaveLength(2);
    expect(StyleSheet.flatten(s.getByTestId('variant-colour').props.style).backgroundColor).toBe(
      '#3F51B5',
    );
    expect(s.getByText('No barcode yet')).toBeTruthy();
  });

  it('shows a product without pictures, variants or stock the way it is', async () => {
    serve({ mrp: null, tags: ['festive', 'gift'], description: '' });
    await open('p-1');
    await screen.findByText('Variants (0)');
    expect(screen.getByTestId('carousel-empty')).toBeTruthy();
    expect(screen.getByText('No variants')).toBeTruthy();
    // The heading counts the `variants` list, which is empty here, while this figure follows the
    // product's own `variantCount` of 1; the two need not agree.
    expect(screen.getByText('1 variant')).toBeTruthy();
    expect(screen.getByText('festive')).toBeTruthy();
    const stockIcon = screen.getByTestId('kpi-stock-icon');
    expect(StyleSheet.flatten(stockIcon.props.style).backgroundColor).toBe(
      TillwickTokens.light.dangerSoft,
    );
    expect(screen.queryByText('HSN')).toBeNull();
  });

  it('draws a name of 100,000 characters without a space cut short, in the bar and the heading', async () => {
    serve({ name: 'W'.repeat(100_000) });
    await open('p-1');
    await screen.findByText('Variants (0)');
    const names = screen.getAllByText(/^W+…$/);
    expect(names).toHaveLength(2);
    // Measures the string handed to the text element, so the name must be cut before layout;
    // limiting the number of lines drawn would not pass.
    for (const name of names) expect(String(name.props.children).length).toBeLessThan(1_000);
  });

  it('shows one picture without dots when only the main picture is given', async () => {
    serve({
      imageUrl: 'http://127.0.0.1:9/p.png',
      variants: [
        { id: 'v-1', sku: 'JAG-1', colorHex: 'abc', stock: [] },
        { id: 'v-2', name: 'Old', sku: 'JAG-2', colorHex: 'nope', isActive: '0' },
      ],
    });
    await open('p-1');
    await screen.findByText('Variants (2)');
    expect(screen.getByTestId('carousel')).toBeTruthy();
    expect(screen.queryAllByTestId(/^carousel-dot/)).toHaveLength(0);

    // This variant has no name, price or stock rows, so each falls back to its placeholder. Its
    // three-digit colour is widened by doubling each digit: `abc` becomes `#AABBCC`.
    const plain = card('v-1');
    expect(plain.getByText('Default')).toBeTruthy();
    expect(plain.getByText('SKU JAG-1')).toBeTruthy();
    expect(plain.getByText('—')).toBeTruthy();
    expect(plain.getByText('No stock rows')).toBeTruthy();
    expect(
      StyleSheet.flatten(plain.getByTestId('variant-colour').props.style).backgroundColor,
    ).toBe('#AABBCC');
    // `nope` is not a hex colour, so no swatch is drawn, and the string `'0'` counts as false for
    // `isActive`.
    const old = card('v-2');
    expect(old.queryByTestId('variant-colour')).toBeNull();
    expect(old.getByText('Inactive')).toBeTruthy();
  });

  it('reads "Product" until a product is at hand, and keeps its name when a reload fails', async () => {
    // Fails one read only, so the press on "Try again" below gets the real product.
    server().setFault({ path: KURTA, status: 500, times: 1 });
    await open('prd-kurta');
    await screen.findByText('Try again');
    expect(title().props.children).toBe('Product');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Variants (30)');

    server().setFault({ path: KURTA, status: 500, times: 1 });
    // Calls the pull-to-refresh handler directly, as no gesture is made here, and awaits it inside
    // `act` so that the failed reload is on screen before the checks.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByText('Try again');
    expect(title().props.children).toBe('Malnad Handloom Cotton Kurta');
  });
});

describe('the barcode section', () => {
  it('has the server make a code, stays busy until the product is read again, then draws it', async () => {
    await open('prd-kurta');
    await screen.findByText('Variants (30)');
    server().setFault({ path: `${INDIGO_S}/barcode/generate`, hold: true, times: 1 });

    fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Generate' }));
    // The held reply keeps the write in flight, which is the only time the disabled buttons and
    // the busy mark can be observed.
    const [write] = await server().whenHeld(1);
    expect(write.body).toEqual({ replace: false });
    const mine = card('var-kurta-indigo-s');
    for (const name of ['Generate', 'Scan existing', 'Enter code']) {
      expect(mine.getByRole('button', { name }).props.accessibilityState.disabled).toBe(true);
    }
    expect(mine.getByTestId('barcode-busy')).toBeTruthy();
    // Another variant's card stays usable.
    const other = card('var-kurta-indigo-m').getByRole('button', { name: 'Generate' });
    expect(other.props.accessibilityState.disabled).toBe(false);

    // The write is done; the product is still being read again.
    server().setFault({ path: KURTA, hold: true, times: 1 });
    // The hold on the product's path has to be in place before this release, because the finished
    // write sets off the new read at once.
    await server().release(write.id);
    const [reread] = await server().whenHeld(1, KURTA);
    await settled();
    expect(
      card('var-kurta-indigo-s').getByRole('button', { name: 'Generate' }).props.accessibilityState
        .disabled,
    ).toBe(true);
    // The message waits for the new read as well as the write, so "saved" never appears beside a
    // card that still lacks its code.
    expect(screen.queryByText('Barcode 2100000000012 saved')).toBeNull();

    await server().release(reread.id);
    await screen.findByText('Barcode 2100000000012 saved');
    const done = card('var-kurta-indigo-s');
    // Found with a wait because the encoder loads asynchronously; until it is there the label
    // shows the code as text.
    expect(await done.findByTestId('barcode-bars')).toBeTruthy();
    expect(done.getByText('2100000000012')).toBeTruthy();
    expect(done.queryByRole('button', { name: 'Generate' })).toBeNull();
  });

  it('sends a typed code trimmed, and nothing for a cancelled or empty entry', async () => {
    await open('prd-kurta');
    await screen.findByText('Variants (30)');
    const enter = () =>
      fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Enter code' }));
    const writes = () => server().requests.filter((r) => r.path === `${INDIGO_S}/barcode`);

    enter();
    await screen.findByText('Enter barcode');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    enter();
    fireEvent.changeText(await screen.findByLabelText('Barcode'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Three spaces trim to nothing: the dialog still closes, but no request follows.
    await waitFor(() => expect(screen.queryByText('Enter barcode')).toBeNull());
    expect(writes()).toHaveLength(0);

    enter();
    fireEvent.changeText(await screen.findByLabelText('Barcode'), ' 4006381333931 ');
    // Submitting from the keyboard must do the same as pressing "Save". The single body expected
    // below also shows that the two earlier entries sent nothing.
    fireEvent(screen.getByLabelText('Barcode'), 'submitEditing');
    await screen.findByText('Barcode 4006381333931 saved');
    expect(writes().map((r) => r.body)).toEqual([{ barcode: '4006381333931' }]);
    expect(await card('var-kurta-indigo-s').findByTestId('barcode-bars')).toBeTruthy();
  });

  it("shows the server's refusal of a code in use and leaves the variant as it was", async () => {
    await open('prd-kurta');
    await screen.findByText('Variants (30)');
    const reads = detailReads().length;
    fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Enter code' }));
    fireEvent.changeText(await screen.findByLabelText('Barcode'), '8901234000281');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await screen.findByText(
      'The barcode 8901234000281 is already used by Nilgiri Gold Tea · 250 g.',
    );
    const s = card('var-kurta-indigo-s');
    expect(s.getByText('No barcode yet')).toBeTruthy();
    expect(s.getByRole('button', { name: 'Generate' }).props.accessibilityState.disabled).toBe(
      false,
    );
    // A refused write changed nothing on the server, so the product is not read again.
    expect(detailReads()).toHaveLength(reads);
  });

  it('shows the code a lost write gave, when another way is tried under its key', async () => {
    await open('prd-kurta');
    await screen.findByText('Variants (30)');
    // The server carries out this write and only its reply is lost. The variant therefore has a
    // code already when the typed one is sent, and the card must end up showing bars although the
    // second request is turned down.
    server().setFault({ path: `${INDIGO_S}/barcode/generate`, dropAfter: true, times: 1 });
    fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Generate' }));
    await screen.findByText(/^Could not reach the server/);
    fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Enter code' }));
    fireEvent.changeText(await screen.findByLabelText('Barcode'), '5901234123457');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await screen.findByText('This variant was already given a barcode by an earlier request.');
    expect(await card('var-kurta-indigo-s').findByTestId('barcode-bars')).toBeTruthy();
  });

  it('assigns a scanned code trimmed, and sends nothing for a blank scan', async () => {
    const scanner = scriptedScanner();
    const c: Container = await open('prd-kurta');
    // The container exists only once the screen is open, so the scripted scanner is put in here,
    // before the first press that starts a scan.
    c.set(scannerPlatformProvider, scanner.platform);
    await screen.findByText('Variants (30)');
    const scan = async () => {
      fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Scan existing' }));
      await waitFor(() => expect(scanner.live()).toBe(true));
    };

    await scan();
    scanner.detect([{ rawValue: '   ' }]);
    // The blank scan must have closed the scanner before the next one starts; otherwise the wait
    // inside `scan` could be met by the old session.
    await waitFor(() => expect(scanner.live()).toBe(false));
    await scan();
    scanner.detect([{ rawValue: ' 5901234123457 ' }]);
    await screen.findByText('Barcode 5901234123457 saved');
    expect(
      server()
        .requests.filter((r) => r.path === `${INDIGO_S}/barcode`)
        .map((r) => r.body),
    ).toEqual([{ barcode: '5901234123457' }]);
  });

  it('fault: a reply naming no code said "Barcode saved"; it is a failure that can be tried again', async () => {
    await open('prd-kurta');
    await screen.findByText('Variants (30)');
    // The reply arrives, but without a barcode in it, so the failure comes from reading the body
    // and not from the connection.
    server().setFault({ path: `${INDIGO_S}/barcode/generate`, body: { data: {} }, times: 1 });
    fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Generate' }));
    await screen.findByText("The server's reply could not be read. Check the server URL.");
    // Tried again under the same key: the server makes one code, whatever it answered first.
    fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Generate' }));
    await screen.findByText(/^Barcode \d{13} saved$/);
    const keys = server()
      .requests.filter((r) => r.path === `${INDIGO_S}/barcode/generate`)
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('shows nothing once the screen has been left while a write ran', async () => {
    // Replaced by `Host` on each render, which lets the test unmount the screen from outside the
    // tree. The cast widens the type to one returning void, so the later assignment type-checks.
    let leave = () => undefined as void;
    function Host({ id }: { id: string }) {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown ? <ProductDetailScreen id={id} /> : <Text>Somewhere else</Text>;
    }
    await open('prd-kurta', (id) => <Host id={id} />);
    await screen.findByText('Variants (30)');
    server().setFault({ path: `${INDIGO_S}/barcode/generate`, hold: true, times: 1 });
    fireEvent.press(card('var-kurta-indigo-s').getByRole('button', { name: 'Generate' }));
    const [write] = await server().whenHeld(1);
    act(() => leave());
    // Released only after the screen has gone, so the reply lands on an unmounted screen; the wait
    // that follows gives a stray message time to show up.
    await server().release(write.id);
    await settled();
    expect(screen.getByText('Somewhere else')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('draws a code the variant has, offers no change, and shows one that cannot be drawn as text', async () => {
    // The two codes differ only in the check digit. The first twelve digits weighted 1, 3, 1, 3
    // and so on add up to 79, so the last digit must be 1; the code ending in 2 has EAN-13's
    // length but is refused.
    serve({
      variants: [
        { id: 'v-1', sku: 'JAG-1', barcode: '8901234000281' },
        { id: 'v-2', sku: 'JAG-2', barcode: '8901234000282' },
      ],
    });
    await open('p-1');
    await screen.findByText('Variants (2)');
    const good = card('v-1');
    expect(await good.findByTestId('barcode-bars')).toBeTruthy();
    expect(good.queryByRole('button', { name: 'Generate' })).toBeNull();
    const bad = card('v-2');
    // Means something only after the other card has drawn its bars: by then the encoder is loaded,
    // so the missing bars are a refusal and not a code still waiting.
    expect(bad.queryByTestId('barcode-bars')).toBeNull();
    expect(bad.getByText('8901234000282')).toBeTruthy();
  });
});

describe('the figures of a product', () => {
  // Equal ends give one figure, different ends a range. Large amounts are shortened to lakhs, so
  // 150000 / 100000 reads ₹1.5L, while smaller ones keep two decimals.
  it.each([
    [{ minPrice: 150000, maxPrice: 250000 }, '₹1.5L–₹2.5L'],
    [{ minPrice: 899, maxPrice: 899 }, '₹899.00'],
    [{ minPrice: 99.5, maxPrice: 120 }, '₹99.50–₹120.00'],
  ])('prices %j as %p', (m, text) => {
    expect(priceFigure(ProductSummary.fromJson(m))).toBe(text);
  });

  // Zero or less is danger whatever the reorder level. Above that, the level itself still warns:
  // with a level of 5, a quantity of 5 is a warning and 6 a success.
  it.each([
    [{ quantity: 0, reorderLevel: 0 }, 'danger'],
    [{ quantity: -2, reorderLevel: 5 }, 'danger'],
    [{ quantity: 3, reorderLevel: 5 }, 'warning'],
    [{ quantity: 5, reorderLevel: 5 }, 'warning'],
    [{ quantity: 6, reorderLevel: 5 }, 'success'],
  ])('marks a store row of %j as %p', (m, tone) => {
    expect(stockRowTone(VariantStock.fromJson(m))).toBe(tone);
  });
});
