/*
 * Runs the bill scanning screen against a test store server and checks both what is drawn and
 * which requests arrived. Each screen test opens the screen through one helper, which signs in,
 * empties the request log and hands back a scripted photo picker; photo names such as bill-c.png
 * choose the bill the server reads. Faults set on the server then hold, drop or fail a
 * confirmation, so the tests can compare idempotency keys, progress and stock movements between
 * tries. The container outlives the rendered tree, which lets a test close the screen and open it
 * again on the same drafts. The last group checks the product search by itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';

import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { CAMERA_REFUSED } from '../../core/platform/photo_picker';
import {
  PhotoPickFailure,
  type PhotoSource,
  type PickedPhoto,
} from '../../core/platform/photo_picker_types';
import { createContainer } from '../../providers/app_container';
import { authProvider } from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { inventoryRepositoryProvider, secureStorageProvider } from '../../providers/core_providers';
import { settingsProvider } from '../../providers/settings';
import { closeSessionOverlays } from '../../shared/widgets/overlay_hosts';
import { TestAppTree } from '../admin/admin_test_support';
import { matchingVariants } from './product_picker_sheet';
import { SAVING_HOLD_MESSAGE, ScanBillScreen, photoPickerProvider } from './scan_bill_screen';

// The pages go up as the browser sends them: Node's own forms and blobs, and the web file part
// (the Android one hands the platform a file URI, which only the device can read).
jest.mock('../../core/platform/file_part', () => ({
  appendFilePart: jest.requireActual('../../core/platform/web_file_part').appendWebFilePart,
}));
/**
 * Taken before the swap below, so that afterAll can put the test environment's own classes back.
 */
const savedGlobals = { FormData: globalThis.FormData, Blob: globalThis.Blob };
// Evaluating the bare names through node:vm reaches outside Jest's sandbox and gives Node's own
// classes. Form and blob must be swapped together, since a form accepts only blobs of its own kind
// as file parts.
beforeAll(() => {
  globalThis.FormData = runInThisContext('FormData') as typeof FormData;
  globalThis.Blob = runInThisContext('Blob') as typeof Blob;
});
afterAll(() => Object.assign(globalThis, savedGlobals));

/**
 * Just the part of the navigation event that the screen uses.
 */
type Listener = (e: { preventDefault: () => void }) => void;
/**
 * Jest lifts the mock factory below above the other statements and lets it refer only to outer
 * variables whose names begin with "mock", so the prefix has to stay. The set is not touched until
 * a screen subscribes, by which time it exists.
 */
const mockLeaveListeners = new Set<Listener>();
// useNavigation returns a new object on each call, so the screen's effect, which depends on that
// object, unsubscribes and subscribes again after each render. The returned remover has to delete
// the very listener that was added, or stale ones would pile up in the set.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: (event: string, listener: Listener) => {
      if (event !== 'beforeRemove') return () => undefined;
      mockLeaveListeners.add(listener);
      return () => mockLeaveListeners.delete(listener);
    },
  }),
}));

/** Tries to leave the screen; true when the screen held it back. */
function tryToLeave(): boolean {
  // A listener holds the screen back by calling preventDefault, which flips this flag. The loop
  // runs inside act because the same listener also shows a snack bar.
  let held = false;
  act(() => {
    for (const listener of mockLeaveListeners) listener({ preventDefault: () => (held = true) });
  });
  return held;
}

const server = storeServerForTests();
afterEach(() => {
  // Snack bars and sheets are drawn for the whole process: none may show in the next test.
  act(() => closeSessionOverlays());
});

/** A photo as the browser hands it over; its name and bytes decide what the server reads. */
const photo = (name: string): PickedPhoto => ({
  uri: `data:image/png;base64,${Buffer.from(`page ${name}`).toString('base64')}`,
  name,
});

/**
 * The picker reads its answer at the moment it is asked, so what gives() sets holds for later
 * picks until it is set again. Until the first gives() it answers null, which the screen takes as
 * a cancelled pick.
 */
function scriptedPicker() {
  const asked: [PhotoSource, number][] = [];
  let answer: () => Promise<readonly PickedPhoto[] | null> = async () => null;
  return {
    picker: {
      // The request is noted before the answer is made, so picks that fail or are cancelled are
      // recorded too.
      pick(source: PhotoSource, limit: number) {
        asked.push([source, limit]);
        return answer();
      },
    },
    asked,
    gives(photos: readonly PickedPhoto[] | null | Error) {
      // Thrown inside an async function, the error reaches the screen as a rejected promise, just
      // as a failing picker would deliver it.
      answer = async () => {
        if (photos instanceof Error) throw photos;
        return photos;
      };
    },
  };
}

interface Opened {
  container: Container;
  picker: ReturnType<typeof scriptedPicker>;
  /** Takes the screen away, as leaving it or signing out does; the overlays stay. */
  close: () => void;
}

/**
 * The order matters: storage and picker are replaced before anything reads them, and the login is
 * finished before the screen is drawn. The store defaults to one shop; 'all' opens the screen with
 * no single store to book into.
 */
async function openScanBill(store = 'store-krm'): Promise<Opened> {
  const c = createContainer(
    memoryPreferences({ 'tillwick.baseUrl': server().url, 'tillwick.selectedStore': store }).prefs,
  );
  c.set(secureStorageProvider, memorySecureStorage().storage);
  const picker = scriptedPicker();
  c.set(photoPickerProvider, picker.picker);
  await c.get(authProvider).login('owner@tillwick.test', 'tillwick123');
  // Drops the login's own traffic, so the log begins with what the screen sends.
  server().clearLog();
  // Both forms share the same root and differ only in the child. Rendering again with null
  // therefore unmounts the screen while the tree around it, with its overlays, stays.
  const tree = (shown: boolean) => (
    <TestAppTree container={c}>{shown ? <ScanBillScreen /> : null}</TestAppTree>
  );
  const { rerender } = render(tree(true));
  // An empty async act lets promises already settled run their follow-ups and the resulting
  // renders finish.
  await act(async () => {});
  return { container: c, picker, close: () => rerender(tree(false)) };
}

/**
 * The log is filtered anew on each call, so the result is current. The path is compared whole,
 * which keeps confirmations, whose path begins the same way, out of this list.
 */
const scanRequests = () => server().requests.filter((r) => r.path === '/api/v1/purchases/scan');
const confirmRequests = () =>
  server().requests.filter((r) => r.path === '/api/v1/purchases/scan/confirm');
/**
 * Throws when no button or more than one has the name, so using it is itself a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The gallery button changes its label once a page is there, so the helper looks at which one is
 * shown. It works for the first page and for later ones.
 */
async function addFromGallery(picker: Opened['picker'], ...names: string[]) {
  picker.gives(names.map(photo));
  const first = screen.queryByText('Choose from gallery') !== null;
  fireEvent.press(button(first ? 'Choose from gallery' : 'Add from gallery'));
  await act(async () => {});
}

/** The review of a bill once read, its list of lines laid out (which ends a frame later). */
async function reviewShown() {
  // The heading with its count appears only in the review, so finding it means the reading has
  // ended.
  await screen.findByText(/^Items \(\d+\)$/);
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/**
 * Needs a capture view without pages: 'Choose from gallery' is the label for zero pages, and 'Read
 * the bill' the one for exactly one. It also waits for the review, so it does not suit a reading
 * that ends in a question or an error.
 */
async function readBill(picker: Opened['picker'], name: string) {
  picker.gives([photo(name)]);
  fireEvent.press(button('Choose from gallery'));
  fireEvent.press(await screen.findByRole('button', { name: 'Read the bill' }));
  await reviewShown();
}

describe('capturing the pages', () => {
  it('keeps at most six pages and lets the gallery pick only what is free', async () => {
    const { picker } = await openScanBill();
    expect(screen.getByText(/before anything is added to Tillwick Koramangala\.$/)).toBeTruthy();
    await addFromGallery(picker, 'p1.png', 'p2.png', 'p3.png', 'p4.png');
    expect(screen.getByText('4 pages ready')).toBeTruthy();
    expect(button('Read all 4 pages')).toBeTruthy();

    // Three photos are handed over although only 6 - 4 = 2 places are free, so the count of 6
    // below shows that the surplus is dropped even when a picker ignores its limit.
    picker.gives(['p5.png', 'p6.png', 'p7.png'].map(photo));
    fireEvent.press(button('Add from gallery'));
    await screen.findByText('6 pages ready');
    expect(picker.asked).toEqual([
      ['gallery', 6],
      ['gallery', 2],
    ]);
    // With six pages there is no room left, and both ways of adding disappear rather than being
    // disabled.
    expect(screen.queryByText('Add another page (camera)')).toBeNull();
    expect(screen.queryByText('Add from gallery')).toBeNull();

    // Labels count from 1, so this is the last page; going down to 5 brings both buttons back.
    fireEvent.press(button('Remove page 6'));
    await screen.findByText('5 pages ready');
    expect(button('Add another page (camera)')).toBeTruthy();
    expect(button('Add from gallery')).toBeTruthy();
  });

  it('shows a refused camera in words, and keeps the message and pages through a cancel', async () => {
    const { picker } = await openScanBill();
    await addFromGallery(picker, 'p1.png');
    // The picker's own failure type carries text meant for the user, and the screen shows it
    // unchanged.
    picker.gives(new PhotoPickFailure(CAMERA_REFUSED));
    fireEvent.press(button('Add another page (camera)'));
    await screen.findByText(CAMERA_REFUSED);
    // A cancel returns before any state is touched, which is why the earlier message and the page
    // are still there afterwards.
    picker.gives(null);
    fireEvent.press(button('Add from gallery'));
    await act(async () => {});
    expect(screen.getByText(CAMERA_REFUSED)).toBeTruthy();
    expect(screen.getByText('1 page ready')).toBeTruthy();
  });

  // With 'all' chosen there is no store to write to, so the text falls back to "the store" and no
  // reading may be sent.
  it('asks for a store before reading, offering the store switch at the top', async () => {
    const { picker, container } = await openScanBill('all');
    expect(screen.getByText(/before anything is added to the store\.$/)).toBeTruthy();
    await addFromGallery(picker, 'bill-a.png');
    fireEvent.press(button('Read the bill'));
    await screen.findByText('Pick a store first (top of the screen).');
    expect(scanRequests()).toHaveLength(0);
    expect(screen.getByRole('button', { name: /, switch store$/ })).toBeTruthy();

    // The store is chosen while the page is still waiting. Reading then works without taking the
    // photo again, because the refused try left the pages alone.
    await act(() => container.get(settingsProvider).setSelectedStore('store-krm'));
    fireEvent.press(button('Read the bill'));
    await reviewShown();
    expect(scanRequests()[0].body).toMatchObject({ fields: { storeId: 'store-krm' } });
  });

  // The server answers this page without lines, and the screen turns that into an error. Pages are
  // cleared only by a reading that is accepted, so the photo remains for another try.
  it('keeps the pages when no item rows were read', async () => {
    const { picker } = await openScanBill();
    await addFromGallery(picker, 'blank.png');
    fireEvent.press(button('Read the bill'));
    await screen.findByText(
      'No item rows (name and quantity) were found. Try a sharper, straight-on photo with the whole list in view.',
    );
    expect(screen.getByText('1 page ready')).toBeTruthy();
  });
});

describe('reviewing and saving', () => {
  it('refuses to save until the problems are solved, then adds the stock', async () => {
    const { picker } = await openScanBill();
    await readBill(picker, 'bill-a.png');
    expect(screen.getByText('• Line 5: the rate could not be read.')).toBeTruthy();
    expect(screen.getByText('Items (6)')).toBeTruthy();
    const problems = within(screen.getByTestId('scan-problems'));
    expect(problems.getByText(/^• Line 5 \(VINDHYA STEEL .*\): enter the rate\.$/)).toBeTruthy();
    expect(isDisabled('Add to stock & create bill')).toBe(true);

    fireEvent.changeText(
      within(screen.getByTestId('scan-line-4')).getByLabelText('Rate ₹ (before GST)'),
      '1,250.50',
    );
    // Saving is possible only when the list of problems is gone, so the test waits for that before
    // it presses.
    await waitFor(() => expect(screen.queryByTestId('scan-problems')).toBeNull());
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText('Added to stock');
    expect(
      screen.getByText(
        /^156 unit\(s\) received as GRN-KRM-\d+ · bill SUP11\/4916\. 1 new product\(s\) created — set their selling prices\.$/,
      ),
    ).toBeTruthy();

    const [sent] = confirmRequests();
    expect(sent.body).toMatchObject({
      input: { storeId: 'store-krm', supplier: { id: 'sup-11', create: null }, createBill: true },
    });
    expect(
      (sent.body as { input: { lines: { unitCost: number }[] } }).input.lines[4].unitCost,
    ).toBe(1250.5);

    // Starting again must also empty the page strip, or pages of the saved bill would be read with
    // the next one.
    fireEvent.press(button('Scan another'));
    await screen.findByText('Choose from gallery');
    expect(screen.queryByText(/pages? ready/)).toBeNull();
  });

  it("shows the bill's line discounts and other charges, and sends them as read", async () => {
    const { picker } = await openScanBill();
    await readBill(picker, 'bill-b.png');
    expect(screen.getByText('Other charges on the bill: ₹120.00')).toBeTruthy();
    const discountOf = (line: number) =>
      within(screen.getByTestId(`scan-line-${line}`)).queryByText(/^Discount on the bill: /);
    expect(discountOf(0)?.props.children).toBe('Discount on the bill: ₹21.00');
    // A line without a discount shows no text at all, yet it is still sent, as the 0 in third
    // place of the list below.
    expect(discountOf(2)).toBeNull();
    expect(discountOf(3)?.props.children).toBe('Discount on the bill: ₹186.00');
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText('Added to stock');
    const { input } = confirmRequests()[0].body as {
      input: { otherCharges: number; lines: { discount: number }[] };
    };
    expect(input.otherCharges).toBe(120);
    expect(input.lines.map((l) => l.discount)).toEqual([21, 21, 0, 186, 0, 0]);
  });

  // A double reaches about 1.8e308, so 1e308 is an ordinary finite number and a check for
  // finiteness alone would let it through. Each of the three fields therefore needs an upper
  // bound.
  it('refuses a quantity, a rate and a GST % of 1e308 with a problem each, and sends none', async () => {
    const { picker } = await openScanBill();
    await readBill(picker, 'bill-c.png');
    const field = (line: number, label: string) =>
      within(screen.getByTestId(`scan-line-${line}`)).getByLabelText(label);
    fireEvent.changeText(field(0, 'Qty'), '1e308');
    fireEvent.changeText(field(1, 'Rate ₹ (before GST)'), '1e308');
    fireEvent.changeText(field(2, 'GST %'), '1e308');
    const problems = within(await screen.findByTestId('scan-problems'));
    expect(
      problems.getByText(/^• Line 1 \(.+\): enter a quantity, or remove the line\.$/),
    ).toBeTruthy();
    expect(problems.getByText(/^• Line 2 \(.+\): enter the rate\.$/)).toBeTruthy();
    expect(problems.getByText(/^• Line 3 \(.+\): enter the GST %\.$/)).toBeTruthy();
    expect(isDisabled('Add to stock & create bill')).toBe(true);
    // Pressing the disabled button and letting pending work finish shows that nothing is sent, not
    // merely that the button looks disabled.
    fireEvent.press(button('Add to stock & create bill'));
    await act(async () => {});
    expect(confirmRequests()).toHaveLength(0);
  });

  it('books into the store the bill was read for, whatever store is chosen since', async () => {
    const { picker, container } = await openScanBill();
    await readBill(picker, 'bill-c.png');
    // The switch comes after the reading. The review keeps the store it was read for, since the
    // goods on that bill were delivered there.
    await act(() => container.get(settingsProvider).setSelectedStore('store-ind'));
    expect(screen.getByText('Adding to Tillwick Koramangala')).toBeTruthy();
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText('Added to stock');
    expect(confirmRequests()[0].body).toMatchObject({ input: { storeId: 'store-krm' } });
  });

  it('locks the review and holds back leaving while a confirmation runs', async () => {
    const { picker } = await openScanBill();
    await readBill(picker, 'bill-c.png');
    // The server keeps one confirmation waiting until release() is called with its id, which gives
    // the test a stable moment in the middle of saving.
    server().setFault({ path: '/api/v1/purchases/scan/confirm', hold: true, times: 1 });
    fireEvent.press(button('Add to stock & create bill'));
    const [held] = await act(() => server().whenHeld(1, '/api/v1/purchases/scan/confirm'));
    await screen.findByRole('button', { name: 'Saving' });

    const line = within(screen.getByTestId('scan-line-0'));
    expect(line.getByLabelText('Qty').props.editable).toBe(false);
    // Some buttons add their value to the name, so the pattern takes the name alone or followed by
    // a comma. getAllByRole throws when nothing matches, so every() cannot pass on an empty list.
    for (const name of ['Start over', 'Add a line', 'Supplier', 'Date', 'Product']) {
      expect(
        screen
          .getAllByRole('button', { name: new RegExp(`^${name}(, |$)`) })
          .every((b) => b.props.accessibilityState?.disabled),
      ).toBe(true);
    }
    expect(
      screen.getAllByLabelText('Remove line').every((b) => b.props.accessibilityState?.disabled),
    ).toBe(true);
    // Leaving is refused while the request is open, and the same attempt is let through once the
    // outcome is in.
    expect(tryToLeave()).toBe(true);
    await screen.findByText(SAVING_HOLD_MESSAGE);

    await act(() => server().release(held.id));
    await screen.findByText('Added to stock');
    expect(tryToLeave()).toBe(false);
  });

  it('tells the outcome of a confirmation that ends after the screen was closed', async () => {
    const { picker, close } = await openScanBill();
    await readBill(picker, 'bill-c.png');
    server().setFault({ path: '/api/v1/purchases/scan/confirm', hold: true, times: 1 });
    fireEvent.press(button('Add to stock & create bill'));
    const [held] = await act(() => server().whenHeld(1, '/api/v1/purchases/scan/confirm'));
    // The screen goes while its request is still held, so the result can no longer be drawn there
    // and must come as a snack bar, which lives outside it.
    close();
    await act(() => server().release(held.id));
    await screen.findByText(
      /^Bill added to stock: 144 unit\(s\) received as GRN-KRM-\d+ · bill SUP07\/2914\.$/,
    );
  });

  // Follows one bill through two tries: the first settles 2 of 5 lines, then a sixth line is
  // added, and the second must finish the rest without booking the settled ones again.
  it('goes on from what a part-way failed confirmation settled, booking each line once', async () => {
    const { picker, container } = await openScanBill();
    await readBill(picker, 'bill-d.png');
    server().setScanConfirmFailure({ afterLines: 2, status: 500 });
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText(/^Saving stopped after 2 of 5 lines\./);
    // The new product of line 2 now exists: it is named as saved, no longer asked for a name.
    const settledLine = within(screen.getByTestId('scan-line-1'));
    expect(settledLine.getByText(/\S \(saved with this bill\)$/)).toBeTruthy();
    expect(settledLine.queryByLabelText('New product name')).toBeNull();

    // A line added meanwhile gets its own empty entry in the progress sent back.
    fireEvent.press(button('Add a line'));
    // The five read lines have ids 0 to 4, so the added one is 'scan-line-5'.
    const added = within(screen.getByTestId('scan-line-5'));
    fireEvent.changeText(added.getByLabelText('New product name'), 'Brass diya');
    fireEvent.changeText(added.getByLabelText('Qty'), '4');
    fireEvent.changeText(added.getByLabelText('Rate ₹ (before GST)'), '80');
    fireEvent.press(await screen.findByRole('button', { name: 'Add to stock & create bill' }));
    await screen.findByText('Added to stock');

    const [first, second] = confirmRequests().map(
      (r) =>
        r.body as {
          input: { lines: { variantId: string | null }[] };
          progress?: { variantIds: unknown[] };
        },
    );
    // A first try has nothing to go on from, so the field is absent rather than empty.
    expect(first.progress).toBeUndefined();
    const settled = second.progress!.variantIds;
    expect(settled).toHaveLength(6);
    expect([settled[0], settled[2], settled[5]]).toEqual(['var-00128-1', null, null]);
    expect(second.input.lines[1].variantId).toBe(settled[1]);
    const summary = screen.getByText(/unit\(s\) received as/).props.children as string;
    // The same bill ends with 3 new products when no line is added, as the "Start over" test
    // shows; 'Brass diya' makes the fourth.
    expect(summary).toMatch(
      /^64 unit\(s\) received as GRN-KRM-\d+ · bill SUP04\/5610\. 4 new product\(s\) created/,
    );
    // Every line is in stock once, under the one receipt.
    const receipt = /GRN-KRM-\d+/.exec(summary)![0];
    const moves = await container
      .get(inventoryRepositoryProvider)
      .movements({ store: 'store-krm', variantId: null, type: null, page: 1 });
    // Five lines read and one added give six movements. A settled line booked twice would give
    // more.
    expect(moves.items.filter((m) => m.referenceNo === receipt)).toHaveLength(6);
  });
});

describe('a bill partly in stock', () => {
  // Counts the stock movements under one receipt number, looking at the first page of the store's
  // list only.
  const booked = async (container: Container, receipt: string) =>
    (
      await container
        .get(inventoryRepositoryProvider)
        .movements({ store: 'store-krm', variantId: null, type: null, page: 1 })
    ).items.filter((m) => m.referenceNo === receipt).length;

  // Leaves the review open with 2 of 5 lines in stock and one confirmation in the log, which is
  // why the tests below expect their own as the second.
  const stopPartWay = async (picker: Opened['picker']) => {
    await readBill(picker, 'bill-d.png');
    server().setScanConfirmFailure({ afterLines: 2, status: 500 });
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText(/^Saving stopped after 2 of 5 lines\./);
  };

  it('is not dropped by "Start over": the same bill read again goes on and books each line once', async () => {
    const { picker, container } = await openScanBill();
    await stopPartWay(picker);
    fireEvent.press(button('Start over'));
    expect(
      await screen.findByText(
        'Bill SUP04/5610 is partly saved: 2 lines are already in stock. Reading it again goes on from there.',
      ),
    ).toBeTruthy();

    // "Start over" went back to an empty capture view, so the helper can pick and read as on a
    // first visit. The reading matches the bill set aside, and the earlier review returns without
    // a question.
    await readBill(picker, 'bill-d.png');
    // The review as it was left, with the product the first try made on line 2.
    expect(
      within(screen.getByTestId('scan-line-1')).getByText(/\S \(saved with this bill\)$/),
    ).toBeTruthy();
    fireEvent.press(button('Add to stock & create bill'));
    const summary = (await screen.findByText(/unit\(s\) received as/)).props.children as string;
    expect(summary).toMatch(/ 3 new product\(s\) created/);
    // Two lines from the first try and three from the second, all under one receipt.
    expect(await booked(container, /GRN-KRM-\d+/.exec(summary)![0])).toBe(5);
    const keys = confirmRequests().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The first try was answered with a failure, so its outcome is known and the next one gets a
    // new key; the progress sent along prevents double booking. Compare the lost reply further
    // down, where the key must stay.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('asks before another bill takes its place, and goes back to it when asked to', async () => {
    const { picker } = await openScanBill();
    await stopPartWay(picker);
    fireEvent.press(button('Start over'));
    // These steps are written out because readBill waits for the review, and here the reading
    // stops at a dialog first.
    picker.gives([photo('bill-c.png')]);
    fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Read the bill' }));
    expect(
      await screen.findByText(
        'This is another bill. 2 lines of the bill you were saving are already in stock; reviewing this one instead forgets that, and saving that bill again later will add them again.',
      ),
    ).toBeTruthy();
    // The first review comes back with its message, so the way it stopped is kept along with the
    // lines.
    fireEvent.press(button('Back to that bill'));
    expect(await screen.findByText(/^Saving stopped after 2 of 5 lines\./)).toBeTruthy();
  });

  it('outlives leaving the screen', async () => {
    const { picker, close, container } = await openScanBill();
    await stopPartWay(picker);
    close();
    // A new tree on the same container: the screen's own state is gone, and what is shown can only
    // come from the draft kept there.
    render(
      <TestAppTree container={container}>
        <ScanBillScreen />
      </TestAppTree>,
    );
    expect(await screen.findByText(/^Saving stopped after 2 of 5 lines\./)).toBeTruthy();
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText('Added to stock');
    const [, second] = confirmRequests();
    expect(second.body).toHaveProperty('progress');
  });

  it('goes on under the same key after a reply that never came', async () => {
    const { picker } = await openScanBill();
    await readBill(picker, 'bill-c.png');
    // The server carries out the confirmation but the reply is lost, so the app cannot tell
    // whether the goods are in stock.
    server().setFault({ path: '/api/v1/purchases/scan/confirm', dropAfter: true, times: 1 });
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText(/saving again will not add it twice\.$/);
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText('Added to stock');
    const keys = confirmRequests().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // With the outcome unknown, the same key is what lets the server recognise the repeat instead
    // of booking the bill twice.
    expect(keys[1]).toBe(keys[0]);
  });

  it('ends the review when a changed bill goes again under the key of one already in stock', async () => {
    const { picker, container } = await openScanBill();
    await readBill(picker, 'bill-c.png');
    server().setFault({ path: '/api/v1/purchases/scan/confirm', dropAfter: true, times: 1 });
    fireEvent.press(button('Add to stock & create bill'));
    await screen.findByText(/saving again will not add it twice\.$/);
    // The changed quantity makes the second request differ from the first while the key stays, so
    // the server can neither book it nor treat it as a plain repeat.
    fireEvent.changeText(within(screen.getByTestId('scan-line-0')).getByLabelText('Qty'), '7');
    fireEvent.press(button('Add to stock & create bill'));
    expect(
      await screen.findByText(
        'This bill was already added to stock as first sent; changes made since were not saved.',
      ),
    ).toBeTruthy();
    // Back at the capture view with nothing set aside: no save can book the bill again.
    expect(screen.queryByTestId('scan-line-0')).toBeNull();
    expect(screen.queryByText(/is partly saved/)).toBeNull();
    const receipts = (
      await container
        .get(inventoryRepositoryProvider)
        .movements({ store: 'store-krm', variantId: null, type: null, page: 1 })
    ).items.filter((m) => /^GRN-/.test(m.referenceNo ?? ''));
    // One receipt has a movement for each line, so the receipt numbers are put in a set before
    // counting; a second booking would make it 2.
    expect(new Set(receipts.map((m) => m.referenceNo)).size).toBe(1);
  });

  it('keeps the review through a sign-in after the session expired under it', async () => {
    const { picker, close, container } = await openScanBill();
    await readBill(picker, 'bill-c.png');
    // A single 401 ends the session. Nothing of the bill is in stock at this point, so the review
    // is kept only because the session ended, not because it is partly saved.
    server().setFault({ path: '/api/v1/purchases/scan/confirm', status: 401, times: 1 });
    fireEvent.press(button('Add to stock & create bill'));
    await waitFor(() => expect(container.get(authProvider).state.status).toBe('unauthenticated'));
    // The shell goes with the session, and the screen with it.
    close();
    // The same container signs in again, so the draft kept when the screen closed is still there
    // to be taken.
    await act(() => container.get(authProvider).login('owner@tillwick.test', 'tillwick123'));
    render(
      <TestAppTree container={container}>
        <ScanBillScreen />
      </TestAppTree>,
    );
    expect(await screen.findByText('Items (4)')).toBeTruthy();
    fireEvent.press(button('Add to stock & create bill'));
    expect(await screen.findByText('Added to stock')).toBeTruthy();
  });

  it('sends one confirmation for two presses in the same frame', async () => {
    const { picker } = await openScanBill();
    await readBill(picker, 'bill-c.png');
    // The button is looked up once and pressed twice inside one act, so both presses reach the
    // handler before a render could disable it. Only the flag that save() sets at once can stop
    // the second.
    const save = button('Add to stock & create bill');
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await screen.findByText('Added to stock');
    expect(confirmRequests()).toHaveLength(1);
  });
});

describe('matchingVariants', () => {
  // Ninety entries exceed the list's limit of 80. Entry 3 differs only in its label and entry 7
  // only in its SKU, so each search below can match through one field alone.
  const variants = Array.from({ length: 90 }, (_, i) => ({
    id: `v${i}`,
    label: i === 3 ? 'Steel Tumbler' : `Item ${i}`,
    sku: i === 7 ? 'TMB-07' : `SKU-${i}`,
    type: 'SIMPLE',
    taxRate: 18,
  }));

  it('lists at most 80, and finds the label or the SKU in any case', () => {
    // A query of spaces counts as empty and matches everything, cut from 90 to 80.
    expect(matchingVariants(variants, '  ')).toHaveLength(80);
    // The leading space and the mixed case are both ignored, and the hit comes from the SKU, as
    // the label of v7 is 'Item 7'.
    expect(matchingVariants(variants, ' tMb').map((v) => v.id)).toEqual(['v7']);
    expect(matchingVariants(variants, 'steel TUM').map((v) => v.id)).toEqual(['v3']);
  });
});
