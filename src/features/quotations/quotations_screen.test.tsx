/*
 * Drives the quotations screen against a test till server and checks both the cards on show and
 * the list requests behind them. Status chips and the store scope are expected to cause a new
 * request, while the search text narrows what has already arrived. Expected numbers and counts
 * come from the server's fixture data, so changing that data changes the results here. Tests that
 * alter settings or sharing do so through the container that openAs returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PdfToShare } from '../../core/platform/share_channel_types';
import type { Container } from '../../providers/container';
import { settingsProvider } from '../../providers/core_providers';
import { pdfSharingProvider } from '../../providers/share_providers';
import { openSignedIn } from '../admin/admin_test_support';
import { CASHIER, IND, KRM, OWNER, tillServer } from '../pos/pos_test_support';
import { QuotationsScreen } from './quotations_screen';

// The double is loaded inside the factory because jest lifts this call above the imports, where an
// imported name could not be used yet.
jest.mock('expo-router', () => jest.requireActual('../pos/router_double').routerDouble());

const fx = tillServer();
const LIST = '/api/v1/quotations';
const SEND = 'Send quotation PDF on WhatsApp';

const listRequests = () => fx.server.requests.filter((r) => r.path === LIST);
/**
 * Reads the raw query text of the newest request. Before any request this gives an empty object,
 * so a comparison fails plainly instead of throwing.
 */
const lastQuery = () => Object.fromEntries(new URLSearchParams(listRequests().at(-1)?.search));

/** The numbers of the cards shown, top to bottom. */
const shownNumbers = () =>
  screen
    .queryAllByTestId('quotation-card')
    .map((card) => within(card).getByText(/^QT-/).props.children as string);

/**
 * The number must be the whole text of an element in the card. The "!" is a promise by the caller
 * that such a card is on screen, so wait for the list first.
 */
const cardOf = (number: string) =>
  screen.getAllByTestId('quotation-card').find((card) => within(card).queryByText(number))!;

/**
 * The store is put in the settings before the screen opens, so the first request already has its
 * scope; "all" sends no store key.
 */
async function openAs(email: string, store: string): Promise<Container> {
  const c = await openSignedIn(fx.server, QuotationsScreen, email, {
    'tillwick.selectedStore': store,
  });
  return c;
}

/**
 * Looking inside the chip row keeps a button of the same name elsewhere from being taken for the
 * chip.
 */
const chip = (name: string) =>
  within(screen.getByTestId('quotation-status-chips')).getByRole('button', { name });

describe('QuotationsScreen', () => {
  it('opens on the open quotations of the store scope, each card with its figures', async () => {
    await openAs(OWNER, KRM);
    await waitFor(() => expect(shownNumbers()).toEqual(['QT-KRM-0006', 'QT-KRM-0003']));
    expect(lastQuery()).toEqual({ status: 'OPEN', store: KRM, pageSize: '100' });
    expect(chip('Open')).toBeSelected();

    const quoted = cardOf('QT-KRM-0006');
    expect(within(quoted).getByText('Hotel Udupi Grand · +91 98450 12345')).toBeTruthy();
    // The date is matched by its shape, so the test does not depend on the day it runs.
    expect(
      within(quoted).getByText(/^6 item\(s\) · valid until \d{1,2} \w{3} \d{4}$/),
    ).toBeTruthy();
    expect(within(quoted).getByText('₹18,450.00')).toBeTruthy();
    const walkIn = cardOf('QT-KRM-0003');
    expect(within(walkIn).getByText('Walk-in')).toBeTruthy();
    expect(within(walkIn).getByText('1 item(s) · valid until —')).toBeTruthy();
  });

  // The rows cover a run of phone digits, outer spaces with mixed case, and a fragment shared by
  // both numbers.
  it.each([
    ['phone digits', '98450', ['QT-KRM-0006']],
    ['a name in capitals', '  HOTEL udupi ', ['QT-KRM-0006']],
    ['part of a number', 'krm-000', ['QT-KRM-0006', 'QT-KRM-0003']],
  ])('keeps, at each keystroke, the quotations matching %s', async (_, text, numbers) => {
    await openAs(OWNER, KRM);
    await waitFor(() => expect(shownNumbers()).toHaveLength(2));
    fireEvent.changeText(screen.getByLabelText('Number, customer or phone'), text);
    // There is no waiting here on purpose: the cards must be right as soon as the text changes,
    // and the request count stays at the one first load.
    expect(shownNumbers()).toEqual(numbers);
    expect(listRequests()).toHaveLength(1);
  });

  it('shows "No quotations here" when the search leaves nothing of what came', async () => {
    await openAs(OWNER, KRM);
    await waitFor(() => expect(shownNumbers()).toHaveLength(2));
    fireEvent.changeText(screen.getByLabelText('Number, customer or phone'), 'Lakshmi');
    expect(screen.getByText('No quotations here')).toBeTruthy();
    expect(
      screen.getByText('Quotations are created on the web app under Sales → Quotations.'),
    ).toBeTruthy();
  });

  it('switches by chip, keeps the chosen chip when tapped again, and offers no PDF of a cancelled one', async () => {
    await openAs(OWNER, 'all');
    // Four are the two open quotations of each store, as listed separately in the tests for KRM
    // and IND.
    await waitFor(() => expect(shownNumbers()).toHaveLength(4));
    expect(lastQuery()).toEqual({ status: 'OPEN', pageSize: '100' });

    fireEvent.press(chip('Expired'));
    await waitFor(() => expect(shownNumbers()).toEqual(['QT-KRM-0002', 'QT-IND-0002']));
    expect(lastQuery().status).toBe('EXPIRED');
    fireEvent.press(chip('All'));
    await waitFor(() => expect(shownNumbers()).toHaveLength(12));
    expect(lastQuery().status).toBe('ALL');
    // A second tap must not clear the choice. The checks follow at once, so a list emptied for
    // reloading would be noticed.
    fireEvent.press(chip('All'));
    expect(chip('All')).toBeSelected();
    expect(shownNumbers()).toHaveLength(12);

    expect(within(cardOf('QT-IND-0005')).queryByRole('button', { name: SEND })).toBeNull();
    // Twelve cards less the cancelled QT-IND-0005 leave eleven buttons.
    expect(screen.getAllByRole('button', { name: SEND })).toHaveLength(11);
  });

  it('fetches the list again after sending a draft, and not after sending another', async () => {
    const c = await openAs(OWNER, KRM);
    const sent: PdfToShare[] = [];
    // Sharing is replaced before the first send, so the PDFs are collected in "sent" and nothing
    // is passed to the platform.
    act(() => c.set(pdfSharingProvider, { share: async (pdf) => void sent.push(pdf) }));
    fireEvent.press(chip('All'));
    await waitFor(() => expect(shownNumbers()).toHaveLength(6));
    // Counted after the "All" list has arrived, so that later differences come from sending alone.
    const before = listRequests().length;

    fireEvent.press(within(cardOf('QT-KRM-0004')).getByRole('button', { name: SEND }));
    await waitFor(() => expect(sent.map((p) => p.fileName)).toEqual(['Quotation-QT-KRM-0004.pdf']));
    // Lets pending promises finish, so a request wrongly triggered by the send would be in the log
    // before the count is checked.
    await act(async () => {});
    expect(listRequests()).toHaveLength(before);

    fireEvent.press(within(cardOf('QT-KRM-0005')).getByRole('button', { name: SEND }));
    // QT-KRM-0005 is the draft: sending it adds exactly one request, and the status asked for is
    // still that of the chosen chip.
    await waitFor(() => expect(listRequests()).toHaveLength(before + 1));
    expect(sent[1]).toMatchObject({
      fileName: 'Quotation-QT-KRM-0005.pdf',
      customerPhone: '9845012346',
    });
    expect(lastQuery().status).toBe('ALL');
  });

  it('fetches the current status again when the store scope changes', async () => {
    const c = await openAs(OWNER, KRM);
    await waitFor(() => expect(shownNumbers()).toHaveLength(2));
    // The scope is changed in the settings, not on the screen, so the list has to follow the
    // setting by itself.
    await act(() => c.get(settingsProvider).setSelectedStore(IND));
    await waitFor(() => expect(shownNumbers()).toEqual(['QT-IND-0006', 'QT-IND-0003']));
    expect(lastQuery()).toEqual({ status: 'OPEN', store: IND, pageSize: '100' });
  });

  it("shows a failed list in the server's words, and its retry asks for the same status", async () => {
    fx.server.setFault({
      path: LIST,
      status: 503,
      body: { error: { code: 'INTERNAL', message: 'Quotations are being re-indexed.' } },
      times: 1,
    });
    await openAs(OWNER, KRM);
    expect(await screen.findByText('Quotations are being re-indexed.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownNumbers()).toHaveLength(2));
    // The failed request and its retry make two, both for the status that was selected.
    expect(listRequests().map((r) => r.query.status)).toEqual(['OPEN', 'OPEN']);
  });

  it('tells a user without access so, and fetches nothing', async () => {
    await openAs(CASHIER, KRM);
    expect(screen.getByText('You do not have access to quotations')).toBeTruthy();
    expect(screen.getByText('Quotations')).toBeTruthy();
    // The refusal has to come before loading: an empty log shows that no list was asked for on
    // this user's behalf.
    expect(listRequests()).toEqual([]);
  });
});
