/*
 * Exercises the pure state functions of the scan-bill review with hand-built readings and lines,
 * with no screen and no server. A small JSON reading is parsed by `ScanResult.fromJson`, loaded by
 * `withReading`, and then passed through the edit, failed-save and reset functions, and each test
 * compares the state or the text that comes out. The builders return new objects on each call, so
 * tests share no changing state and can run in any order. Much of the checking concerns indexes:
 * line matches and progress maps are tied to lines by position, while edits find a line by its
 * key.
 */
import { ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/json';
import { SUPPLIER_NEW, SUPPLIER_NONE, ScanResult, ScanSaved } from '../../models/scan';
import { Store } from '../../models/user';
import {
  MAX_PAGES,
  afterFailedSave,
  afterReset,
  firstCharacters,
  initialScanBillState,
  isSameReading,
  linesOf,
  num,
  problemsOf,
  productLabelOf,
  savedSummary,
  setAsideNote,
  supplierEntries,
  withLineAdded,
  withLineEdited,
  withLineRemoved,
  withPagesAdded,
  withProductPicked,
  withReading,
  withSetAsideBack,
  withSupplierChoice,
  type ScanBillState,
  type ScanLine,
} from './scan_bill_state';

/**
 * Months count from 0 in this constructor, so this is 19 July 2025, 10:30 local time. A fixed
 * moment lets a test tell the fallback bill date from one that was read.
 */
const NOW = new Date(2025, 6, 19, 10, 30);
const STORE = new Store({
  id: 'st-1',
  name: 'Koramangala',
  code: 'KRM',
  type: 'RETAIL',
  color: null,
});

/**
 * Both arguments are spread shallowly over the defaults, so an override replaces a whole entry: `{
 * invoice: { date: … } }` also loses the default bill number, and `lines` replaces the default
 * line rather than adding to it. The single entry in `lineMatches` stays unless `rest` replaces
 * it, so a second line has no match.
 */
function reading(invoice: JsonMap = {}, rest: JsonMap = {}): ScanResult {
  return ScanResult.fromJson({
    invoice: {
      supplier: { name: 'Loom Traders' },
      invoice: { number: 'LT-204', date: '2025-07-15' },
      lines: [{ description: 'Cotton kurta', quantity: 12, unitPrice: 450, taxRate: 5 }],
      ...invoice,
    },
    lineMatches: [{ variantId: 'v-kurta' }],
    suppliers: [{ id: 'sup-1', name: 'Loom Traders' }],
    variants: [
      { id: 'v-kurta', label: 'Kurta · M', sku: 'KUR-M', type: 'SIMPLE', taxRate: 5 },
      { id: 'v-phone', label: 'Phone 128 GB', sku: 'PH-128', type: 'SERIALIZED', taxRate: 18 },
    ],
    fileName: 'scan-1',
    ...rest,
  });
}

/**
 * The initial state has `nextKey` 1, so the one default line gets key 1 and `nextKey` becomes 2.
 * The default reading is not a stock list and has no supplier match, which gives `SUPPLIER_NEW`
 * with the bill switched on.
 */
function reviewing(result = reading()): ScanBillState {
  return withReading(initialScanBillState(NOW), result, STORE, NOW);
}

/**
 * A line that passes each check in `problemsOf`: a variant among the options, a positive quantity,
 * a rate and a GST. A test changes the one field it is about, so a reported problem comes from
 * that change.
 */
function line(change: Partial<ScanLine> = {}): ScanLine {
  return {
    key: 1,
    description: 'Cotton kurta',
    variantId: 'v-kurta',
    name: 'Cotton kurta',
    brand: '',
    quantity: '12',
    rate: '450',
    gst: '5',
    serials: '',
    hsnCode: '',
    modelCode: '',
    discount: 0,
    ...change,
  };
}

/**
 * Starts from a supplier among the options, so supplier problems appear when a test asks for them
 * through `change`, which is spread last and wins. `nextKey` is not worked out from the given
 * lines: it stays 2 from the reading, so a test that adds a line after keys 1 and 2 must set it
 * itself.
 */
function withLines(lines: ScanLine[], change: Partial<ScanBillState> = {}): ScanBillState {
  return { ...reviewing(), supplierChoice: 'sup-1', lines, ...change };
}

// `String(1e-7)` gives exponent text, which `num` detects and rewrites as plain digits with up to
// 20 decimals and no grouping. The results go into editable number fields, so they have to read
// like something typed.
describe('num', () => {
  it.each([
    [18, '18'],
    [12.5, '12.5'],
    [0.25, '0.25'],
    [-0, '0'],
    [1e-7, '0.0000001'],
  ])('writes %p as %p', (value, text) => {
    expect(num(value)).toBe(text);
  });
});

describe('a reading loaded into the review', () => {
  // The second column is laid over a read line whose description is "x", the third lists the
  // fields to check. A row that sets no description therefore has the name "x", and one that tests
  // a missing description must set it to an empty string.
  it.each<[string, JsonMap, Partial<ScanLine>]>([
    ['the description as the name', { description: 'Cotton kurta' }, { name: 'Cotton kurta' }],
    [
      'the model code when there is no description',
      { description: '', modelCode: 'VX2-128' },
      { name: 'VX2-128', modelCode: 'VX2-128' },
    ],
    ['an empty name with neither', { description: '' }, { name: '' }],
    // Not "(Sahyadri)": a brand alone is no name, and would pass as one.
    [
      'an empty name with neither and a brand',
      { description: '', brand: 'Sahyadri' },
      { name: '', brand: 'Sahyadri' },
    ],
    ['the discount the bill gives the line', { discountAmount: 42.5 }, { discount: 42.5 }],
    ['no discount when none was read', {}, { discount: 0 }],
    [
      'the brand after a name without it',
      { description: 'Jowar flour 1kg', brand: ' Sahyadri ' },
      { name: 'Jowar flour 1kg (Sahyadri)', brand: 'Sahyadri' },
    ],
    [
      'no brand after a name holding it in another case',
      { description: 'SAHYADRI JOWAR FLOUR', brand: 'Sahyadri' },
      { name: 'SAHYADRI JOWAR FLOUR' },
    ],
    [
      'the serial count as the quantity when none was read',
      { serialNumbers: ['A1', 'A2', 'A3'] },
      { quantity: '3', serials: 'A1\nA2\nA3' },
    ],
    ['an empty quantity with neither', {}, { quantity: '', rate: '', gst: '18' }],
    [
      'numbers through num',
      { quantity: '12.0', unitPrice: 212.5, taxRate: 18, hsnCode: '1102' },
      { quantity: '12', rate: '212.5', gst: '18', hsnCode: '1102' },
    ],
  ])('takes %s', (_, read, expected) => {
    // Starting at key 7 rather than 1 shows that keys count from the argument and not from the
    // line's index.
    const [first] = linesOf(reading({ lines: [{ description: 'x', ...read }] }), 7);
    // `toMatchObject` compares the listed fields and ignores the rest, so a row can stay silent
    // about values that are not its subject.
    expect(first).toMatchObject({ key: 7, ...expected });
  });

  // The fixture holds one match, so index 0 gets `v-kurta` and index 1 gets null. An unread rate
  // becomes 0 on a stock list, where a bill would give 18.
  it('matches lines by index and reads GST 0 on a stock list without a rate', () => {
    const result = reading({ documentType: 'list', lines: [{ description: 'a' }, {}] });
    expect(linesOf(result, 1).map((l) => [l.variantId, l.gst])).toEqual([
      ['v-kurta', '0'],
      [null, '0'],
    ]);
  });

  // A supplier id matched by the server comes first. Without one, a bill starts as a new supplier
  // even if no name was read, whereas a stock list does so only when it names one. The bill switch
  // depends on the document type alone.
  it.each<[string, JsonMap, JsonMap, string, boolean]>([
    [
      'a stock list without a supplier name',
      { documentType: 'list', supplier: {} },
      {},
      SUPPLIER_NONE,
      false,
    ],
    ['a stock list with a supplier name', { documentType: 'list' }, {}, SUPPLIER_NEW, false],
    ['an unmatched bill', {}, {}, SUPPLIER_NEW, true],
    ['a matched bill', {}, { supplierMatch: { supplierId: 'sup-1' } }, 'sup-1', true],
  ])(
    'starts %s with its supplier choice and create-bill switch',
    (_, invoice, rest, choice, bill) => {
      const s = reviewing(reading(invoice, rest));
      expect([s.supplierChoice, s.createBill]).toEqual([choice, bill]);
    },
  );

  it('takes the supplier, bill number and date, and today for a date that cannot be read', () => {
    const s = reviewing(reading({ supplier: { name: 'Loom', gstin: '29ABCDE1234F1Z5' } }));
    expect([s.supplierName, s.gstin, s.billNo, s.billDate]).toEqual([
      'Loom',
      '29ABCDE1234F1Z5',
      'LT-204',
      new Date(2025, 6, 15),
    ]);
    // `asDate` gives null for the slashed form, so `withReading` falls back to the `now` it was
    // passed, time of day included.
    expect(reviewing(reading({ invoice: { date: '15/07/2025' } })).billDate).toEqual(NOW);
  });

  // Progress entries belong to lines by index. Kept across a new reading, they would attach
  // variants settled for one bill to the lines of another.
  it('drops a held progress map and remembers the store it was read for', () => {
    const held = { ...reviewing(), progress: { variantIds: ['v-1'] } };
    const s = withReading(held, reading(), STORE, NOW);
    expect([s.progress, s.store?.id]).toEqual([null, 'st-1']);
  });
});

describe('pages', () => {
  const photo = (n: number) => ({ uri: `blob:${n}`, name: `p${n}.jpg` });

  // Four pages leave room for 6 - 4 = 2, so photos 5 and 6 are taken from the front of the new
  // batch and 7 is left out without an error.
  it('keeps at most six, in capture order, and clears a shown error', () => {
    const four = { ...initialScanBillState(NOW), pages: [1, 2, 3, 4].map(photo), error: 'Old' };
    const s = withPagesAdded(four, [photo(5), photo(6), photo(7)]);
    expect(s.pages.map((p) => p.name)).toEqual([
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
      'p4.jpg',
      'p5.jpg',
      'p6.jpg',
    ]);
    expect([s.pages.length, s.error]).toEqual([MAX_PAGES, null]);
  });
});

describe('problemsOf', () => {
  // The columns are the title, the change to the line, the change to the state and the exact list
  // of problems. The bill is on unless a row turns it off, so an empty rate is a problem by
  // default. The label shows the name as typed while the length check trims it: " x " is printed
  // with its spaces yet counts as one character, below the minimum of two. The "NaN" row relies on
  // `readFieldNumber` refusing the text, since a NaN would pass both the upper limit and the `<=
  // 0` comparison.
  it.each<[string, Partial<ScanLine>, Partial<ScanBillState>, string[]]>([
    ['nothing for a complete line', {}, {}, []],
    [
      'a new product without a name',
      { variantId: null, name: ' x ' },
      {},
      ['Line 1 ( x ): name the new product.'],
    ],
    [
      'the first 30 characters of a long name as typed',
      { variantId: null, name: 'Cold pressed groundnut oil 1 litre tin', quantity: '0' },
      {},
      ['Line 1 (Cold pressed groundnut oil 1 l): enter a quantity, or remove the line.'],
    ],
    [
      'a quantity of letters',
      { quantity: 'two' },
      {},
      ['Line 1 (Cotton kurta): enter a quantity, or remove the line.'],
    ],
    [
      '"NaN" as a quantity',
      { quantity: 'NaN' },
      {},
      ['Line 1 (Cotton kurta): enter a quantity, or remove the line.'],
    ],
    ['a grouped quantity as a number', { quantity: '1,200' }, {}, []],
    [
      'an empty rate while a bill is made',
      { rate: '' },
      {},
      ['Line 1 (Cotton kurta): enter the rate.'],
    ],
    ['an empty rate without a bill', { rate: ' ' }, { createBill: false }, []],
    ['a rate of 0', { rate: '0' }, {}, []],
    [
      'a negative rate',
      { rate: '-5' },
      { createBill: false },
      ['Line 1 (Cotton kurta): enter the rate.'],
    ],
    [
      'an unreadable rate',
      { rate: '4x' },
      { createBill: false },
      ['Line 1 (Cotton kurta): enter the rate.'],
    ],
    [
      'an empty rate without a bill when the bill gives a discount',
      { rate: '', discount: 25 },
      { createBill: false },
      ['Line 1 (Cotton kurta): enter the rate.'],
    ],
    // Beyond sense: more than 10^9, or GST above 100 %.
    ['a quantity of 10^9', { quantity: '1000000000' }, {}, []],
    [
      'a quantity of 1e308',
      { quantity: '1e308' },
      {},
      ['Line 1 (Cotton kurta): enter a quantity, or remove the line.'],
    ],
    [
      'a quantity just above 10^9',
      { quantity: '1,000,000,001' },
      {},
      ['Line 1 (Cotton kurta): enter a quantity, or remove the line.'],
    ],
    ['a rate of 1e308', { rate: '1e308' }, {}, ['Line 1 (Cotton kurta): enter the rate.']],
    ['a GST of 100', { gst: '100' }, {}, []],
    ['a GST of 100.5', { gst: '100.5' }, {}, ['Line 1 (Cotton kurta): enter the GST %.']],
    ['a GST of 1e308', { gst: '1e308' }, {}, ['Line 1 (Cotton kurta): enter the GST %.']],
    [
      'a serialised quantity of 1e308 once, not with its serial count',
      { variantId: 'v-phone', quantity: '1e308', serials: 'A1' },
      {},
      ['Line 1 (Cotton kurta): enter a quantity, or remove the line.'],
    ],
    ['a GST that is no number', { gst: '18%' }, {}, ['Line 1 (Cotton kurta): enter the GST %.']],
    ['a blank GST', { gst: ' ' }, {}, ['Line 1 (Cotton kurta): enter the GST %.']],
    ['"Infinity" as GST', { gst: 'Infinity' }, {}, ['Line 1 (Cotton kurta): enter the GST %.']],
    [
      'serials that do not match the quantity, blank lines not counted',
      { variantId: 'v-phone', quantity: '2', serials: 'A1\n\n  \nA2\nA3' },
      {},
      ['Line 1 (Cotton kurta): 3 serial number(s) for 2 unit(s).'],
    ],
    ['no serial check for a variant that has none', { quantity: '2', serials: 'A1' }, {}, []],
    [
      'a settled variant not in the options as named',
      { variantId: 'var-new-00001', name: '' },
      {},
      [],
    ],
    [
      'the supplier problems first',
      {},
      { supplierChoice: SUPPLIER_NEW, supplierName: 'A' },
      ['Enter the new supplier\'s name, or pick "No supplier".'],
    ],
    [
      'a bill without a supplier',
      {},
      { supplierChoice: SUPPLIER_NONE, createBill: true },
      ['A purchase bill needs a supplier.'],
    ],
  ])('finds %s', (_, change, state, problems) => {
    // Comparing the whole array also proves that no further problem was reported, which is what
    // the rows expecting an empty list or a single message depend on.
    expect(problemsOf(withLines([line(change)], state))).toEqual(problems);
  });

  // The supplier comes before the lines, and within a line the order is name, quantity, rate, GST.
  // With an empty name the label has no brackets, and the complete second line adds nothing.
  it('lists every problem of every line, in order', () => {
    const s = withLines(
      [line({ variantId: null, name: '', quantity: '', rate: '', gst: '' }), line({ key: 2 })],
      { supplierChoice: SUPPLIER_NEW, supplierName: '' },
    );
    expect(problemsOf(s)).toEqual([
      'Enter the new supplier\'s name, or pick "No supplier".',
      'Line 1: name the new product.',
      'Line 1: enter a quantity, or remove the line.',
      'Line 1: enter the rate.',
      'Line 1: enter the GST %.',
    ]);
  });
});

describe('firstCharacters', () => {
  // Marks, joiners and whatever follows a zero-width joiner add to the length of the cut but not
  // to the count. In the Devanagari row, two letters with their signs make two characters from
  // four code points, and the cut comes before the third letter. The family emoji is one
  // character, because each person after the first follows a joiner.
  it.each<[string, number, string]>([
    ['Cold pressed groundnut oil', 4, 'Cold'],
    ['Tea', 30, 'Tea'],
    // Neither half of a UTF-16 pair, nor a letter without its marks.
    ['😀😀😀', 2, '😀😀'],
    ['कृष्णा मसाला', 2, 'कृष्'],
    ['é (e + acute)'.normalize('NFD'), 1, 'é'.normalize('NFD')],
    ['👩‍👩‍👧 family', 1, '👩‍👩‍👧'],
    ['👍🏽👍🏽', 1, '👍🏽'],
    ['', 3, ''],
  ])('cuts %p after %p characters', (text, count, cut) => {
    expect(firstCharacters(text, count)).toBe(cut);
  });

  // The repeated word counts as 4 characters, its virama belonging to the letter before it, so six
  // repeats make 24. The space and the last word add 4 for a total of 28, so the whole name fits
  // in the label although it has 36 code points.
  it('labels a problem with the first 30 characters, a character never cut in two', () => {
    const name = `${'ಕನ್ನಡ'.repeat(6)} ಅಕ್ಕಿ`;
    const [problem] = problemsOf(withLines([line({ name, quantity: '' })]));
    expect(problem).toBe(
      `Line 1 (${firstCharacters(name, 30)}): enter a quantity, or remove the line.`,
    );
    expect(problem).not.toContain('\ufffd');
    expect(name.startsWith(firstCharacters(name, 30))).toBe(true);
  });
});

// `productLabelOf` takes the label from the options in `result`, and otherwise compares
// `progress.variantIds[index]` with the line's variant. The index must be the line's position in
// the review: "var-new-7" is recognised as saved with this bill because it stands at index 1 of
// the map.
describe('productLabelOf', () => {
  const settled = { variantIds: [null, 'var-new-7'] };
  it.each<[string, Partial<ScanLine>, number, Partial<ScanBillState>, string, boolean]>([
    ['a variant among the options by its label', {}, 0, {}, 'Kurta · M', false],
    ['no variant as a new product', { variantId: null }, 0, {}, '+ New product', true],
    [
      'the product a failed save created, by the name it was saved under',
      { variantId: 'var-new-7', name: ' Jowar flour ' },
      1,
      { progress: settled },
      'Jowar flour (saved with this bill)',
      false,
    ],
    [
      'a variant the server matched beyond the options, by the line as read',
      { variantId: 'v-other', name: '', description: 'JOWAR FLOUR 1KG' },
      0,
      {},
      'JOWAR FLOUR 1KG',
      false,
    ],
  ])('names %s', (_case, change, index, state, text, isNew) => {
    const s = withLines([line(), line({ key: 2, ...change })], state);
    expect(productLabelOf(s, { ...line(), ...change }, index)).toEqual({ text, isNew });
  });
});

describe('editing the review', () => {
  // `withSupplierChoice` can turn the bill off but not on again. Choosing a supplier later keeps
  // the switch as it stands, so turning it back on takes a separate change.
  it('turns the bill off with "No supplier" and leaves it off when a supplier is chosen again', () => {
    const none = withSupplierChoice(reviewing(), SUPPLIER_NONE);
    expect(none.createBill).toBe(false);
    expect(withSupplierChoice(none, 'sup-1').createBill).toBe(false);
  });

  // The phone variant carries 18 %, which fills the first line because a GST of spaces counts as
  // empty. The typed 12 on the second line is kept.
  it('fills an empty GST from a picked variant, keeps a typed one, and clears it for a new product', () => {
    const s = withLines([line({ key: 1, gst: ' ' }), line({ key: 2, gst: '12' })]);
    const picked = withProductPicked(withProductPicked(s, 1, 'v-phone'), 2, 'v-phone');
    expect(picked.lines.map((l) => [l.variantId, l.gst])).toEqual([
      ['v-phone', '18'],
      ['v-phone', '12'],
    ]);
    // Picking "new product" sets the variant to null and leaves the GST field alone, so the 18
    // filled in by the earlier pick stays.
    expect(withProductPicked(picked, 1, null).lines[0]).toMatchObject({
      variantId: null,
      gst: '18',
    });
  });

  // `nextKey` is set to 3 by hand because the fixture would otherwise hand out key 2 a second
  // time, and an edit by key would then change two lines.
  it('adds a line by hand with the GST of the switch, and keeps a held progress map aligned', () => {
    const held = withLines([line({ key: 1 }), line({ key: 2 })], {
      progress: { variantIds: ['v-1', 'v-2'], receiptKey: 'run-1' },
      nextKey: 3,
    });
    const added = withLineAdded({ ...held, createBill: false });
    expect(added.lines[2]).toMatchObject({
      key: 3,
      description: 'Added by hand',
      variantId: null,
      gst: '0',
    });
    expect(added.progress).toEqual({ variantIds: ['v-1', 'v-2', null], receiptKey: 'run-1' });
    expect(withLineAdded(held).lines[2].gst).toBe('18');

    // Removal goes by index, not key: index 1 is the line with key 2. The same index leaves the
    // progress map, so the null entry of the line added by hand moves to index 1 together with its
    // line.
    const removed = withLineRemoved(added, 1);
    expect(removed.lines.map((l) => l.key)).toEqual([1, 3]);
    expect(removed.progress).toEqual({ variantIds: ['v-1', null], receiptKey: 'run-1' });
  });

  // `toBe` checks for the same object: refusing to remove the last line returns the state itself,
  // not an equal copy.
  it('changes nothing else without a held map, and keeps the only line', () => {
    const one = withLines([line()]);
    expect(withLineAdded(one).progress).toBeNull();
    expect(withLineRemoved(one, 0)).toBe(one);
  });

  // After the first removal the line with key 3 stands at index 1. Editing by key still reaches
  // it, so an edit cannot land on a neighbour whose position has shifted.
  it('edits the line of its key, whatever its place', () => {
    const s = withLineRemoved(withLines([line({ key: 1 }), line({ key: 2 }), line({ key: 3 })]), 0);
    expect(withLineEdited(s, 3, 'quantity', '7').lines.map((l) => l.quantity)).toEqual(['12', '7']);
  });
});

describe('afterFailedSave', () => {
  // Progress travels inside the exception as JSON text under the field name "progress", beside the
  // ordinary field errors. Leaving the argument out adds no such entry, which is how a failure
  // without progress is built.
  const failure = (progress?: string, fieldErrors: [string, string][] = []) =>
    new ApiException(
      'INTERNAL',
      'Saving stopped after 1 of 2 lines.',
      500,
      new Map([
        ...fieldErrors,
        ...(progress === undefined ? [] : [['progress', progress] as [string, string]]),
      ]),
    );
  const twoNew = () =>
    withLines(
      [
        line({ key: 1, variantId: null, name: 'Jug' }),
        line({ key: 2, variantId: null, name: 'Lamp' }),
      ],
      { supplierChoice: SUPPLIER_NEW, supplierName: 'Tunga Steel' },
    );

  // Settled ids are applied by index: the first line takes "var-new-1", and the second stays a new
  // product because its entry is null. The key "save-1" is passed in to show that it is given up
  // once the failure carries progress.
  it('holds the progress and gives settled ids to the lines still without a variant', () => {
    const progress = '{"receiptKey":"run-4","supplierId":"sup-n1","variantIds":["var-new-1",null]}';
    const s = afterFailedSave(twoNew(), failure(progress), 'save-1');
    expect(s.lines.map((l) => l.variantId)).toEqual(['var-new-1', null]);
    expect(s).toMatchObject({
      error: 'Saving stopped after 1 of 2 lines.',
      // It told what it did: the next save, with its progress, is an attempt of its own.
      saveKey: null,
      supplierChoice: 'sup-n1',
      progress: { receiptKey: 'run-4', supplierId: 'sup-n1', variantIds: ['var-new-1', null] },
    });
    // The settled line counts as named; the new supplier is now the settled one.
    expect(problemsOf(s)).toEqual([]);
  });

  // The map names another variant for index 0, but a settled id fills a line only while its
  // variant is null, so the user's choice is not overwritten.
  it('leaves a line that has a variant as it is', () => {
    const s = afterFailedSave(withLines([line()]), failure('{"variantIds":["v-other"]}'), null);
    expect(s.lines[0].variantId).toBe('v-kurta');
  });

  // A failure without progress says nothing about earlier attempts, so the map from before has to
  // survive it. Where `variantIds` is a string, the map is held as received, but no ids are taken
  // from it and both lines stay new products.
  it('keeps an earlier map through a failure without one, and holds a map whose ids are no list', () => {
    const held = { ...twoNew(), progress: { variantIds: ['v-9', null] } };
    expect(afterFailedSave(held, failure(), null).progress).toEqual({ variantIds: ['v-9', null] });
    const odd = afterFailedSave(twoNew(), failure('{"variantIds":"v-1"}'), null);
    expect([odd.progress, odd.lines.map((l) => l.variantId)]).toEqual([
      { variantIds: 'v-1' },
      [null, null],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['any other failure', new Error('boom'), 'Something went wrong. Please try again.'],
    [
      'a confirmation without an answer',
      new ApiException('NETWORK', 'The server took too long to respond.'),
      'The server took too long to respond. The stock may already have been added; saving again will not add it twice.',
    ],
    [
      'a refusal with the fields it names',
      new ApiException(
        'VALIDATION',
        'Please check the highlighted fields.',
        422,
        new Map([
          ['lines.1.taxRate', 'Use a GST rate: 0, 5, 18.'],
          ['storeId', 'This bill was read for Indiranagar.'],
        ]),
      ),
      'Please check the highlighted fields.\n• Line 2: Use a GST rate: 0, 5, 18.\n• This bill was read for Indiranagar.',
    ],
  ])('words %s', (_, error, text) => {
    expect(afterFailedSave(twoNew(), error, null).error).toBe(text);
  });
});

describe('the supplier entries', () => {
  // A choice missing from the list gets an added last entry. Here the held progress names "sup-n1"
  // as its supplier, which is what earns the label its "(saved with this bill)".
  it('names the new supplier as typed, and gives a settled supplier an entry of its own', () => {
    const s = withLines([line()], { supplierChoice: SUPPLIER_NEW, supplierName: '' });
    expect(supplierEntries(s).map((e) => e.label)).toEqual([
      'No supplier — stock list / own stock',
      '+ New supplier: name it below',
      'Loom Traders',
    ]);
    const settled = { ...s, supplierChoice: 'sup-n1', supplierName: 'Tunga Steel' };
    expect(
      supplierEntries({ ...settled, progress: { supplierId: 'sup-n1' } })
        .slice(1)
        .map((e) => [e.value, e.label]),
    ).toEqual([
      ['', '+ New supplier: Tunga Steel'],
      ['sup-1', 'Loom Traders'],
      ['sup-n1', 'Tunga Steel (saved with this bill)'],
    ]);
  });

  // "sup-9" is also missing from the options, but no progress is held, so the label is the name as
  // read. With the name emptied, the fallback wording must not claim a save either.
  it('names a supplier the server matched beyond the options as read, before any save', () => {
    const matched = reviewing(
      reading({ supplier: { name: 'TUNGA STEEL' } }, { supplierMatch: { supplierId: 'sup-9' } }),
    );
    expect(supplierEntries(matched).at(-1)).toEqual({ value: 'sup-9', label: 'TUNGA STEEL' });
    expect(
      supplierEntries({ ...matched, supplierName: '' })
        .at(-1)
        ?.label.includes('saved'),
    ).toBe(false);
  });
});

describe('the end of a bill', () => {
  // A bill number, a new supplier and new products are mentioned only when the answer carries
  // them. The units go through `num`, so 12.5 keeps its fraction.
  it.each<[JsonMap, string]>([
    [{ units: 12, receiptNumber: 'STK-KRM-00001' }, '12 unit(s) received as STK-KRM-00001.'],
    [
      {
        units: 12.5,
        receiptNumber: 'GRN-KRM-00002',
        invoiceNumber: 'LT-204',
        newSupplier: true,
        newProducts: 2,
      },
      '12.5 unit(s) received as GRN-KRM-00002 · bill LT-204. A new supplier was added. 2 new product(s) created — set their selling prices.',
    ],
  ])('sums up %j', (json, text) => {
    expect(savedSummary(ScanSaved.fromJson(json))).toBe(text);
  });

  // `afterReset` empties the reading, lines and pages but leaves the supplier name in place. That
  // is harmless to the next bill, as `withReading` sets the field again from the new reading.
  it('resets to an empty capture view, the review fields left for the next reading', () => {
    const s = afterReset({ ...twoNewSaved(), error: 'x', pages: [{ uri: 'u', name: 'n' }] });
    expect(s).toMatchObject({
      result: null,
      saved: null,
      error: null,
      progress: null,
      lines: [],
      pages: [],
      store: null,
    });
    expect(s.supplierName).toBe('Tunga Steel');
  });
});

describe('a bill partly in stock', () => {
  // Held progress with no `saved` outcome is what makes `isPartlySaved` true. Both entries of the
  // map have an id, so two lines count as in stock.
  const partly = () =>
    withLines([line(), line({ key: 2, variantId: null, name: 'Lamp' })], {
      billNo: 'LT-204',
      progress: { receiptKey: 'run-4', variantIds: ['v-kurta', 'var-new-1'] },
      error: 'Saving stopped after 2 of 3 lines.',
    });

  it('is set aside by "Start over", not dropped, and comes back as it was left', () => {
    const s = afterReset(partly());
    expect([s.result, s.progress, s.lines]).toEqual([null, null, []]);
    expect(setAsideNote(s.setAside!)).toBe(
      'Bill LT-204 is partly saved: 2 lines are already in stock. Reading it again goes on from there.',
    );
    // The page captured after the reset is dropped: the set-aside state replaces the current one
    // as a whole, with its pages emptied and its own `setAside` null.
    const back = withSetAsideBack({ ...s, pages: [{ uri: 'u', name: 'n' }] });
    expect(back).toEqual({ ...partly(), pages: [] });
  });

  // A held key alone also counts as possibly saved. With no progress map the count of lines in
  // stock is 0, which selects the "may already be in stock" wording, and a blank bill number
  // selects the opening without a number.
  it('is set aside when its save got no answer, saying it may be in stock', () => {
    const s = afterReset({ ...reviewing(), billNo: '', saveKey: 'save-1' });
    expect(s.setAside?.saveKey).toBe('save-1');
    expect(setAsideNote(s.setAside!)).toBe(
      'The bill you were saving may already be in stock: its save got no answer. Reading it again goes on from there.',
    );
  });

  // The saved state still holds a progress map, yet `saved` decides: nothing may be brought back
  // and booked again once the bill is done. The second state has neither progress nor a key.
  it('leaves nothing aside once saved, or when nothing of it went to the server', () => {
    expect(afterReset(twoNewSaved()).setAside).toBeNull();
    expect(afterReset(reviewing()).setAside).toBeNull();
  });

  // Readings are compared by their content, so two objects built separately can count as the same.
  // The upload name is not part of the comparison, whereas a quantity of 11 instead of 12 is
  // enough to make it another bill.
  it.each<[string, ScanResult, boolean]>([
    ['the same pages read again', reading(), true],
    ['another bill number', reading({ invoice: { number: 'LT-205', date: '2025-07-15' } }), false],
    [
      'another quantity on a line',
      reading({
        lines: [{ description: 'Cotton kurta', quantity: 11, unitPrice: 450, taxRate: 5 }],
      }),
      false,
    ],
    ['the same bill under another upload name', reading({}, { fileName: 'scan-2' }), true],
  ])('tells %s', (_, other, same) => {
    expect(isSameReading(reading(), other)).toBe(same);
  });
});

/**
 * As a function declaration it is hoisted, so the tests above can call it. It pairs a held
 * progress map with a `saved` outcome, the state in which a reset must set nothing aside.
 */
function twoNewSaved(): ScanBillState {
  return {
    ...withLines([line()], { supplierName: 'Tunga Steel', progress: { variantIds: [] } }),
    saved: ScanSaved.fromJson({ units: 1 }),
  };
}
