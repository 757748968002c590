/*
 * Tests the checkout calculations as pure functions, mostly from tables whose rows read as a name,
 * an input and the expected result. Short strings become tender drafts, and those, with a bill and
 * a few switches, become the input of a checkout. From there the tests follow a sale: amounts
 * filled in, figures worked out, checks run, the payment built, and a refusal turned back into
 * messages on the sheet. Messages are keyed by paths such as `tenders.1.amount`, whose number is
 * the row's place on the sheet, so several tests guard how that number is mapped or shifted.
 */
import { ApiException } from '../../core/api_client';
import {
  CheckoutMessages,
  afterRowRemoved,
  bannerText,
  cashGivenBelowKept,
  failureView,
  figures,
  paymentsCover,
  referenceRequired,
  salePayment,
  startingAmount,
  validate,
  withCashRest,
  withoutMessage,
  type CheckoutInput,
  type TenderDraft,
} from './checkout_logic';

/**
 * "CASH 1000", "UPI 20 utr-1", "UPI 20" (no reference): a row as the cashier typed it;
 * "*CASH 950" the cash row the sheet opens with, its amount not typed yet.
 */
function row(text: string, i: number): TenderDraft {
  // The star must come off before the split, or the method would read "*CASH" and match no cash
  // rule.
  const fillsRest = text.startsWith('*');
  // The split is on single spaces, so "CASH " gives an empty amount, while a reference holding a
  // space would lose all after it.
  const [method, amount = '', reference = ''] = (fillsRest ? text.slice(1) : text).split(' ');
  // `fillsRest` is left off a row without the star, not set to false, and the key comes from the
  // place in the list, so rows built together have distinct keys.
  return { key: `t${i}`, method, amount, reference, ...(fillsRest ? { fillsRest } : {}) };
}

/**
 * The defaults make a plain sale: a known customer, no credit, nothing typed as cash handed over.
 * `f` is spread last so that a case overrides only what it is about; `grand` and `tenders` are
 * kept out of its type as they have their own parameters.
 */
function checkout(
  grand: number,
  tenders: string[],
  f: Partial<Omit<CheckoutInput, 'grand' | 'tenders'>> = {},
): CheckoutInput {
  return {
    grand,
    tenders: tenders.map(row),
    cashGivenText: '',
    credit: false,
    hasCustomer: true,
    dueDate: null,
    ...f,
  };
}

/**
 * Flattens a payment to plain values so that a table can state it as a literal. `sheetRows` is not
 * copied, so it has a test of its own below.
 */
const sent = (input: CheckoutInput) => {
  const p = salePayment(input);
  return {
    tenders: p.tenders.map((t) => t.toJson()),
    cashTendered: p.cashTendered,
    credit: p.credit,
    dueDate: p.dueDate,
  };
};

// A whole amount has no decimals, any other shown here has two, and zero or less gives an empty
// field rather than "0" or a negative amount.
describe('the starting amount of a tender', () => {
  it.each([
    [1234.5, '1234.50'],
    [500, '500'],
    [0, ''],
    [-3, ''],
  ])('of %p is %p', (amount, text) => expect(startingAmount(amount)).toBe(text));
});

// Change is what the cash adds beyond the part of the bill that other tenders leave. With a bill
// of 950, a card of 1000 leaves nothing for cash, so 100 in cash gives 100 back, not 150. A
// difference of one paisa either way counts as settled.
describe('the figures', () => {
  // When the cash field holds a usable amount it stands for the cash handed over, as in 2000
  // against 950 giving 1050; when it does not parse, the sum of the cash rows is used.
  it.each([
    ['one cash tender over the bill', 950, ['CASH 1000'], '', { paidShown: 950, change: 50 }],
    ['a cash field above the tender', 950, ['CASH 950'], '2000', { change: 1050 }],
    // Change comes out of the cash only.
    [
      'a card over the bill: no change, and flagged',
      950,
      ['CARD 1000 a'],
      '',
      { change: 0, showsChange: false, nonCashOver: true },
    ],
    [
      'a card a paisa over, within the tolerance',
      950,
      ['CARD 950.01 a'],
      '',
      { nonCashOver: false },
    ],
    [
      'a card over the bill beside cash: the cash comes back whole',
      950,
      ['CARD 1000 a', 'CASH 100'],
      '',
      { change: 100, nonCashOver: true },
    ],
    [
      'UPI of the whole bill beside cash handed over',
      194,
      ['UPI 194 u'],
      '200',
      { change: 200, nonCashOver: false },
    ],
    ['cash short of the bill', 950, ['CASH 500'], '', { remaining: 450, hasBalance: true }],
    ['a paisa short, within the tolerance', 950, ['CASH 949.99'], '', { hasBalance: false }],
    ['cash before UPI', 100, ['CASH 100', 'UPI 20 u'], '', { paid: 120, change: 20 }],
    ['amounts beyond the paisa', 950, ['UPI 950.004 u'], '', { paid: 950, remaining: 0 }],
    ['"NaN" and "Infinity" typed', 950, ['CASH NaN', 'CASH Infinity'], 'NaN', { paid: 0 }],
    [
      'a cash field that does not parse (the cash part counts)',
      950,
      ['CASH 1000'],
      '12abc',
      { cashGiven: 1000, change: 50, showsChange: true },
    ],
  ])('%s', (_, grand, tenders, cashGiven, expected) => {
    // Only the figures a case names are compared, so a new figure does not break the table, but
    // one left unnamed is not checked.
    expect(figures(grand, tenders.map(row), cashGiven)).toMatchObject(expected);
  });
});

// The row follows the bill only while it is marked and its method is still CASH. For a bill of 194
// beside a UPI of 94 its old 194 becomes 100; when the others reach or pass the bill it becomes
// empty, never negative. Losing either condition freezes the amount as it stands.
describe("the sheet's own cash row", () => {
  it.each<[string, number, string[], string[]]>([
    ['alone, the whole bill', 194, ['*CASH '], ['194']],
    ['beside a UPI part, the rest', 194, ['*CASH 194', 'UPI 94 u'], ['100', '94']],
    ['beside a UPI of the whole bill, nothing', 194, ['*CASH 194', 'UPI 194 u'], ['', '194']],
    ['beside more than the bill, still nothing', 194, ['UPI 300 u', '*CASH 194'], ['300', '']],
    ['to the paisa', 1234.5, ['*CASH 1234.50', 'CARD 234.25 c'], ['1000.25', '234.25']],
    ['typed in, left as typed', 194, ['CASH 194', 'UPI 94 u'], ['194', '94']],
    ['switched to UPI, left as it was', 194, ['*UPI 194 u', 'CARD 94 c'], ['194', '94']],
  ])('%s', (_, grand, tenders, amounts) => {
    // Comparing the amounts in order also shows that the cash row keeps its place, first or last,
    // and that the other rows are untouched.
    expect(withCashRest(grand, tenders.map(row)).map((t) => t.amount)).toEqual(amounts);
  });
});

// The keys expected here are the paths the sheet looks up to place a message: a row's field,
// `cashTendered`, `credit`, `customerId`, or `tenders` for the payments as a whole.
describe('the checks before a sale is sent', () => {
  // An exact comparison follows, so an extra message fails a case just as a missing one does.
  const errors = (input: CheckoutInput) => Object.fromEntries(validate(input));

  // Cash handed over is measured against the cash that stays in the sale, not the cash typed. For
  // a bill of 100 with CASH 100 and UPI 20, 80 stays, so 79.99 is refused. In the case of bad
  // rows, "abc" and 0 add nothing and -5 is subtracted from the cheque's 950, which gives the 945
  // in the message.
  it.each<[string, CheckoutInput, Record<string, string>]>([
    ['one cash tender covering the bill', checkout(950, ['CASH 1000']), {}],
    ['UPI a paisa over', checkout(950, ['UPI 950.01 u']), {}],
    ['cash a paisa short', checkout(950, ['CASH 949.99']), {}],
    ['cash over before UPI', checkout(100, ['CASH 100', 'UPI 20 u']), {}],
    ['UPI over before cash', checkout(100, ['UPI 100.01 u', 'CASH 5']), {}],
    ['a balance put on credit', checkout(950, ['CASH 500'], { credit: true }), {}],
    ['the zero bill with an empty row', checkout(0, ['CASH ']), {}],
    ['the zero bill with no row at all', checkout(0, []), {}],
    [
      "the sheet's cash row left empty by a UPI of the whole bill",
      checkout(194, ['*CASH ', 'UPI 194 u']),
      {},
    ],
    [
      'cash handed over above the cash paid',
      checkout(950, ['CASH 500'], { credit: true, cashGivenText: '500' }),
      {},
    ],
    [
      'cash handed over below the cash that stays, which UPI lowered',
      checkout(100, ['CASH 100', 'UPI 20 u'], { cashGivenText: '79.99' }),
      { cashTendered: cashGivenBelowKept(80) },
    ],
    [
      'cash handed over of nothing',
      checkout(950, ['CASH 950'], { cashGivenText: '0' }),
      { cashTendered: CheckoutMessages.enterCashGiven },
    ],
    [
      'cash handed over below nothing',
      checkout(950, ['CASH 950'], { cashGivenText: '-5' }),
      { cashTendered: CheckoutMessages.enterCashGiven },
    ],
    [
      'cash handed over that is no amount',
      checkout(950, ['CASH 950'], { cashGivenText: '12abc' }),
      { cashTendered: CheckoutMessages.enterCashGiven },
    ],
    [
      'cash handed over below the cash paid',
      checkout(950, ['CASH 500'], { credit: true, cashGivenText: '400' }),
      { cashTendered: 'Cash handed over must be at least ₹500.00, the cash paid' },
    ],
    [
      'eight tenders covering the bill',
      checkout(800, ['CASH 100', ...Array.from({ length: 7 }, () => 'UPI 100 u')]),
      {},
    ],
    ['UPI over the bill', checkout(950, ['UPI 960 u']), { tenders: CheckoutMessages.nonCashOver }],
    [
      'rows without an amount or a reference',
      checkout(950, ['CASH abc', 'UPI 0', 'CHEQUE 950', 'CASH -5']),
      {
        'tenders.0.amount': CheckoutMessages.enterAmount,
        'tenders.1.amount': CheckoutMessages.enterAmount,
        'tenders.1.reference': referenceRequired('UPI'),
        'tenders.2.reference': 'Reference required for Cheque',
        'tenders.3.amount': CheckoutMessages.enterAmount,
        // The negative row counts against the others.
        tenders: paymentsCover(945, 950),
      },
    ],
    [
      'an amount that rounds to nothing',
      checkout(950, ['CASH 0.004', 'CASH 950']),
      { 'tenders.0.amount': CheckoutMessages.enterAmount },
    ],
    [
      'a balance not on credit',
      checkout(950, ['CASH 500']),
      { tenders: 'Payments cover ₹500.00 of ₹950.00. Add a tender or put the balance on credit.' },
    ],
    [
      'walk-in details only',
      checkout(950, ['CASH 950'], { hasCustomer: false }),
      { customerId: CheckoutMessages.customerNeeded },
    ],
    [
      'credit for a walk-in, short and without a customer',
      checkout(950, ['CASH 500'], { hasCustomer: false, credit: true }),
      { credit: CheckoutMessages.creditNeedsCustomer, customerId: CheckoutMessages.customerNeeded },
    ],
  ])('%s', (_, input, expected) => expect(errors(input)).toEqual(expected));

  // Pins the Indian grouping, where 100000 reads 1,00,000, and the two decimals on both amounts,
  // even for a whole one.
  it('words the short payment with both amounts', () => {
    expect(paymentsCover(1234.5, 100000)).toBe(
      'Payments cover ₹1,234.50 of ₹1,00,000.00. Add a tender or put the balance on credit.',
    );
  });
});

describe('the payment sent', () => {
  // The month counts from zero, so this is half past midnight on 1 July, local time. In a zone
  // ahead of UTC such as India the UTC date is still 30 June, so a conversion through UTC would
  // send the wrong day there.
  const due = new Date(2025, 6, 1, 0, 30);

  // Other tenders are sent whole and cash takes what is left, row by row: for a bill of 1000, two
  // cash rows of 600 go out as 600 and 400, with 1200 handed over. A cash row left with nothing is
  // dropped. Credit is sent only when a balance beyond the tolerance remains, so 949.99 of 950
  // turns the switch off and clears the due date.
  it.each<[string, CheckoutInput, ReturnType<typeof sent>]>([
    [
      'cash with change',
      checkout(950, ['CASH 1000']),
      {
        tenders: [{ method: 'CASH', amount: 950 }],
        cashTendered: 1000,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'cash handed over typed apart',
      checkout(950, ['CASH 950'], { cashGivenText: ' 2000 ' }),
      {
        tenders: [{ method: 'CASH', amount: 950 }],
        cashTendered: 2000,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'cash then UPI: the cash is what stays after the UPI',
      checkout(100, ['CASH 100', 'UPI 20 utr-9']),
      {
        tenders: [
          { method: 'CASH', amount: 80 },
          { method: 'UPI', amount: 20, reference: 'utr-9' },
        ],
        cashTendered: 100,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'UPI then cash',
      checkout(100, ['UPI 20 utr-9', 'CASH 100']),
      {
        tenders: [
          { method: 'UPI', amount: 20, reference: 'utr-9' },
          { method: 'CASH', amount: 80 },
        ],
        cashTendered: 100,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'UPI over the bill before cash: the cash is left out',
      checkout(100, ['UPI 100.01 u', 'CASH 5']),
      {
        tenders: [{ method: 'UPI', amount: 100.01, reference: 'u' }],
        cashTendered: 5,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'amounts beyond the paisa, rounded',
      checkout(950, ['UPI 500.004 u', 'CARD 449.996 c']),
      {
        tenders: [
          { method: 'UPI', amount: 500, reference: 'u' },
          { method: 'CARD', amount: 450, reference: 'c' },
        ],
        cashTendered: null,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'two cash rows over the bill',
      checkout(1000, ['CASH 600', 'CASH 600']),
      {
        tenders: [
          { method: 'CASH', amount: 600 },
          { method: 'CASH', amount: 400 },
        ],
        cashTendered: 1200,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'a balance on credit, due on the local day picked',
      checkout(950, ['CASH 500'], { credit: true, dueDate: due }),
      {
        tenders: [{ method: 'CASH', amount: 500 }],
        cashTendered: 500,
        credit: true,
        dueDate: '2025-07-01',
      },
    ],
    [
      'the switch on, but nothing left to put on credit: no credit, no due date',
      checkout(950, ['CASH 949.99'], { credit: true, dueDate: due }),
      {
        tenders: [{ method: 'CASH', amount: 949.99 }],
        cashTendered: 949.99,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'a cash row switched from UPI keeps its reference',
      checkout(500, ['CASH 500 ref-1']),
      {
        tenders: [{ method: 'CASH', amount: 500, reference: 'ref-1' }],
        cashTendered: 500,
        credit: false,
        dueDate: null,
      },
    ],
    [
      'the zero bill: no tender and no cash handed over',
      checkout(0, ['CASH ']),
      { tenders: [], cashTendered: null, credit: false, dueDate: null },
    ],
    [
      "a UPI of the whole bill: the sheet's empty cash row is left out",
      checkout(194, ['*CASH ', 'UPI 194 u']),
      {
        tenders: [{ method: 'UPI', amount: 194, reference: 'u' }],
        cashTendered: null,
        credit: false,
        dueDate: null,
      },
    ],
  ])('%s', (_, input, expected) => {
    // Each input must first pass the checks, which keeps the table to sales the sheet would let
    // through and shows that the checks and the payment agree on them.
    expect(validate(input).size).toBe(0);
    expect(sent(input)).toEqual(expected);
  });

  // Nine rows go in and eight come out, since the empty first row is dropped. The seven UPI rows
  // pay 700 of 800, so the cash of 150 is cut to 100.
  it('sends up to eight tenders, each remembered by its row', () => {
    const input = checkout(800, [
      'CASH ',
      ...Array.from({ length: 7 }, (_, i) => `UPI 100 u${i}`),
      'CASH 150',
    ]);
    const p = salePayment(input);
    expect(p.tenders.map((t) => [t.method, t.amount])).toEqual([
      ...Array.from({ length: 7 }, () => ['UPI', 100]),
      ['CASH', 100],
    ]);
    // The position is the tender's place in the request and the value its row on the sheet.
    // Without this list, an error for the server's row 0 would land on the empty cash row.
    expect(p.sheetRows).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('a refused sale', () => {
  // What the sheet has on display decides where a message can go: a cash row has no reference
  // field, and the due date needs credit to be on. A message with no field to show it must reach
  // the general error, or the cashier would not see it.
  const places = {
    tenders: [{ method: 'CASH' }, { method: 'UPI' }],
    cashFieldShown: true,
    credit: false,
  };
  // A refusal with fields carries a general message too, which the cases expect to give way to the
  // fields' own texts.
  const refusal = (
    fields: Record<string, string>,
    message = 'Please check the highlighted fields.',
  ) => new ApiException('VALIDATION', message, 422, new Map(Object.entries(fields)));
  // By default both rows were sent in order, so server and sheet numbers agree; a case passes its
  // own list when a row was left out.
  const view = (e: unknown, sheetRows = [0, 1]) => {
    const v = failureView(e, sheetRows, places);
    return { ...v, fieldErrors: Object.fromEntries(v.fieldErrors) };
  };

  // With rows `[1]`, the server's `tenders.0` becomes the sheet's `tenders.1`. An index past the
  // end of the list, such as 5, has no row to go to, so its text becomes the general error.
  it.each<[string, ApiException, number[], Record<string, string>, string | null]>([
    [
      'a field of the row sent',
      refusal({ 'tenders.1.reference': 'UTR already used' }),
      [0, 1],
      { 'tenders.1.reference': 'UTR already used' },
      null,
    ],
    // The cash row was left out of the request: the server's row 0 is the sheet's row 1.
    [
      'a field of a row after one left out',
      refusal({ 'tenders.0.reference': 'UTR already used' }),
      [1],
      { 'tenders.1.reference': 'UTR already used' },
      null,
    ],
    ['no fields: the message', refusal({}, 'Sale refused.'), [0, 1], {}, 'Sale refused.'],
    [
      'a field shown nowhere',
      refusal({ 'lines.0.serialNumbers': 'SN-002 already sold' }),
      [0, 1],
      {},
      'SN-002 already sold',
    ],
    [
      'a reference of a cash row',
      refusal({ 'tenders.0.reference': 'Not for cash' }),
      [0, 1],
      {},
      'Not for cash',
    ],
    ['a due date while credit is off', refusal({ dueDate: 'Too late' }), [0, 1], {}, 'Too late'],
    [
      'a row that was never sent',
      refusal({ 'tenders.5.amount': 'Too much' }),
      [0, 1],
      {},
      'Too much',
    ],
    [
      'one shown and one not',
      refusal({ cashTendered: 'Too little', 'lines.0.quantity': 'Out of stock' }),
      [0, 1],
      { cashTendered: 'Too little' },
      'Out of stock',
    ],
    [
      'a banner field',
      refusal({ credit: 'Over the limit' }),
      [0, 1],
      { credit: 'Over the limit' },
      null,
    ],
  ])('%s', (_, e, rows, fieldErrors, error) => {
    // A refusal over fields asks for no new quote and shows no snack, whichever place its text
    // ends up in.
    expect(view(e, rows)).toEqual({ fieldErrors, error, requote: false, snack: null });
  });

  it.each([
    [
      'a conflict',
      new ApiException('CONFLICT', 'Stock changed.', 409),
      'Stock changed.',
      true,
      'Cannot complete sale: Stock changed.',
    ],
    [
      'a server failure',
      new ApiException('INTERNAL', 'The server hit a problem.', 500),
      'The server hit a problem.',
      false,
      null,
    ],
    [
      'a time-out',
      new ApiException('NETWORK', 'The server took too long to respond.'),
      'The server took too long to respond.',
      false,
      null,
    ],
    ['anything else', new TypeError('x'), 'Something went wrong. Please try again.', false, null],
  ])('%s', (_, e, error, requote, snack) => {
    // Only the conflict asks for a new quote, and it alone adds a snack. An error that is not an
    // `ApiException` has its own text replaced by a general sentence, so "x" does not reach the
    // cashier.
    expect(view(e)).toEqual({ fieldErrors: {}, error, requote, snack });
  });

  it('shows the general failure first, then the banner fields in their order', () => {
    // `customerId` goes in first on purpose: the banner still shows the text of `lines`, so the
    // order is that of the banner and not of the map.
    const fields = new Map([
      ['customerId', 'c'],
      ['lines', 'l'],
      ['tenders.0.amount', 'a'],
    ]);
    expect(bannerText('general', fields)).toBe('general');
    expect(bannerText(null, fields)).toBe('l');
    // A message that belongs to a row's field leaves the banner empty, as the row shows it.
    expect(bannerText(null, new Map([['tenders.0.amount', 'a']]))).toBeNull();
  });
});

describe('the messages as the cashier edits', () => {
  // Row 12 is here to catch code that reads one digit of the index or matches on a prefix, since
  // "tenders.1" also begins "tenders.12". The last two keys have no index and must survive any
  // change of rows.
  const messages = new Map([
    ['tenders.0.amount', 'a0'],
    ['tenders.1.reference', 'r1'],
    ['tenders.2.amount', 'a2'],
    ['tenders.12.amount', 'a12'],
    ['cashTendered', 'c'],
    ['tenders', 'banner'],
  ]);

  // The last case edits the amount of row 1, which has a message on its reference only, so nothing
  // goes.
  it.each([
    [
      'tenders.1.reference',
      ['tenders.0.amount', 'tenders.2.amount', 'tenders.12.amount', 'cashTendered', 'tenders'],
    ],
    [
      'cashTendered',
      [
        'tenders.0.amount',
        'tenders.1.reference',
        'tenders.2.amount',
        'tenders.12.amount',
        'tenders',
      ],
    ],
    ['tenders.1.amount', [...messages.keys()]],
  ])('editing %s takes its message away, and only that one', (path, left) => {
    expect([...withoutMessage(messages, path).keys()]).toEqual(left);
  });

  // Removing row 1 drops its own message, leaves row 0 alone and lowers the later indexes by one,
  // 2 to 1 and 12 to 11. Otherwise a message would stay at its old number and show against the
  // wrong row.
  it('moves the messages of the rows after a removed one up with them', () => {
    expect(Object.fromEntries(afterRowRemoved(messages, 1))).toEqual({
      'tenders.0.amount': 'a0',
      'tenders.1.amount': 'a2',
      'tenders.11.amount': 'a12',
      cashTendered: 'c',
      tenders: 'banner',
    });
  });
});
