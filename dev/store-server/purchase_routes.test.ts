/** @jest-environment node */
import { backOfficeServer, fieldErrorsOf, TODAY } from './back_office_testing';
import type { FormFile } from './testing';

const { call, server, get, post } = backOfficeServer();

/**
 * Loose JSON shape for bodies whose fields the tests read as unknown, or override at will.
 */
type Json = Record<string, unknown>;
/**
 * The part of a scan reply that the tests read. lineMatches runs parallel to invoice.lines: entry
 * i holds the variant found for line i, or null when none was found. Lines are also Json, so a
 * field not listed here, such as discountAmount, can be read, but only as unknown.
 */
interface Reading {
  invoice: {
    supplier: Json;
    invoice: { number: string; date: string };
    documentType: string;
    lines: (Json & {
      description: string;
      quantity: number;
      unitPrice: number | null;
      taxRate: number | null;
      serialNumbers: string[];
    })[];
    warnings: string[];
  };
  supplierMatch: { supplierId: string | null };
  lineMatches: { variantId: string | null }[];
  suppliers: { id: string; name: string }[];
  variants: { id: string; type: string }[];
  fileName: string;
}

/**
 * Builds one uploaded page. The fake server reads by file name and bytes, and the same name gives
 * the same bytes, so a test can rebuild a page to learn its size. The latin1 encoding keeps
 * \xff\xd8 as the two bytes that start a JPEG; UTF-8 would turn them into four.
 */
const page = (fileName: string, text = fileName): FormFile => ({
  field: 'file',
  fileName,
  contentType: 'image/jpeg',
  bytes: Buffer.from(`\xff\xd8 photo of ${text}`, 'latin1'),
});

async function read(files: FormFile[], storeId = 'store-krm') {
  return call('POST', '/purchases/scan', { form: { fields: { storeId }, files } });
}

/**
 * Scans the pages and unwraps the reply, failing at once on any status but 200. Tests that expect
 * a refusal go through call instead.
 */
async function reading(files: FormFile[]): Promise<Reading> {
  const res = await read(files);
  expect(res.status).toBe(200);
  return (res.body as { data: Reading }).data;
}

/** The confirmation the review would send: every line as read, new ones as new products. */
function confirmation(r: Reading, extra: Json = {}): Json {
  // The spread of extra comes last and is shallow, so a key in it replaces the whole value built
  // here: passing supplier swaps the entire supplier object. Prices and rates fall back to 10 and
  // 18 only when null, so a price read as 0 stays 0.
  return {
    storeId: 'store-krm',
    supplier: r.supplierMatch.supplierId
      ? { id: r.supplierMatch.supplierId, create: null }
      : { id: null, create: { name: 'Balaji Wholesale Mart', gstin: null } },
    invoiceNo: r.invoice.invoice.number,
    invoiceDate: r.invoice.invoice.date,
    dueDate: null,
    createBill: true,
    otherCharges: 0,
    fileName: r.fileName,
    lines: r.invoice.lines.map((l, i) => ({
      variantId: r.lineMatches[i]?.variantId ?? null,
      newProduct:
        r.lineMatches[i]?.variantId == null
          ? {
              name: l.description,
              type: 'SIMPLE',
              brand: null,
              hsnCode: null,
              modelCode: null,
              sellingPrice: 0,
            }
          : null,
      quantity: l.quantity,
      unitCost: l.unitPrice ?? 10,
      discount: 0,
      taxRate: l.taxRate ?? 18,
      serials: l.serialNumbers,
    })),
    ...extra,
  };
}

async function stockOf(variantId: string): Promise<number> {
  // The search text is the id without its var- prefix and may bring back other variants too, so
  // the row is then picked by its exact id. A variant with no row counts as 0 units.
  const rows = (
    await get<{ variantId: string; quantity: number }[]>(
      `/inventory/stock?q=${variantId.replace('var-', '')}&store=store-krm`,
    )
  ).data;
  return rows.find((r) => r.variantId === variantId)?.quantity ?? 0;
}

/** The variant's stock row in Koramangala: units, average cost and what they are worth. */
async function stockRowOf(variantId: string) {
  const rows = (
    await get<{ variantId: string; quantity: number; avgCost: number; stockValue: number }[]>(
      `/inventory/stock?q=${variantId.replace('var-', '')}&store=store-krm`,
    )
  ).data;
  // The assertion hides a missing row from the compiler: a variant without stock in the store
  // gives undefined here, and the caller fails when it reads a field.
  return rows.find((r) => r.variantId === variantId)!;
}

async function purchaseIns(): Promise<Json[]> {
  // Selects by time alone, not by type, and sees one page of up to 100 movements, so a test that
  // counts lines needs a bill smaller than that. The times are compared as text, which works while
  // createdAt has the same year-first layout as TODAY.
  return (await get<Json[]>('/inventory/movements?store=store-krm&pageSize=100')).data.filter(
    (m) => String(m.createdAt) > `${TODAY}T06:30`,
  );
}

describe('reading the pages of a bill', () => {
  it('reads a supplier, a bill number and date, and lines matched to the catalogue or new', async () => {
    const r = await reading([page('bill-1.jpg'), page('bill-2.jpg')]);
    expect(r.invoice.documentType).toBe('invoice');
    expect(r.invoice.invoice.date).toMatch(/^2025-0[56]-\d{2}$/);
    expect(r.invoice.lines.length).toBeGreaterThan(3);
    expect(r.lineMatches).toHaveLength(r.invoice.lines.length);
    expect(r.lineMatches.some((m) => m.variantId !== null)).toBe(true);
    expect(r.variants.length).toBeGreaterThan(2000);
    expect(r.suppliers.length).toBeGreaterThan(10);
    // Looks at the latest request, so this has to come before the second reading below. It shows
    // both pages going up in one request, in the order given.
    expect(server().requests.at(-1)?.body).toEqual({
      fields: { storeId: 'store-krm' },
      files: ['bill-1.jpg', 'bill-2.jpg'].map((fileName) => ({
        field: 'file',
        fileName,
        contentType: 'image/jpeg',
        size: page(fileName).bytes.length,
      })),
    });
    // The same pages read the same.
    const again = await reading([page('bill-1.jpg'), page('bill-2.jpg')]);
    expect(again.invoice.lines).toEqual(r.invoice.lines);
    // The file name is new for each reading even when the pages are the same, so it can't be
    // predicted from them; confirmation() passes on the one it was given.
    expect(again.fileName).not.toBe(r.fileName);
  });

  it.each([
    [
      'a stock list',
      'stock-list.jpg',
      (r: Reading) => r.invoice.documentType === 'list' && r.invoice.supplier.name === null,
    ],
    ['a blank page', 'blank.jpg', (r: Reading) => r.invoice.lines.length === 0],
    [
      'as many lines as asked',
      'lines-1200.jpg',
      (r: Reading) => r.invoice.lines.length === 1200 && r.lineMatches.length === 1200,
    ],
    [
      'phones with serial numbers',
      'serial-bill.jpg',
      (r: Reading) => r.invoice.lines.some((l) => l.serialNumbers.length === 2),
    ],
  ])('reads %s from a page named for it', async (_name, fileName, check) => {
    expect(check(await reading([page(fileName)]))).toBe(true);
  });

  it.each([
    ['no page', [], { storeId: 'store-krm' }, 'file'],
    [
      'seven pages',
      Array.from({ length: 7 }, (_, i) => page(`p${i}.jpg`)),
      { storeId: 'store-krm' },
      'file',
    ],
    [
      'a page that is no photo',
      [{ ...page('notes.txt'), contentType: 'text/plain' }],
      { storeId: 'store-krm' },
      'file',
    ],
    ['no store', [page('bill.jpg')], {}, 'storeId'],
  ])('refuses %s', async (_name, files, fields, field) => {
    // Uses call directly because read() always sends a storeId, which the last case has to leave
    // out.
    const res = await call('POST', '/purchases/scan', { form: { fields, files } });
    expect(res.status).toBe(422);
    // An exact list of keys: the one fault in each case must raise its own error and no other.
    expect(Object.keys(fieldErrorsOf(res))).toEqual([field]);
  });
});

describe('confirming a bill', () => {
  it('books every line into the store, with its movement and the purchase bill', async () => {
    const r = await reading([page('serial-bill.jpg')]);
    // Takes the first line matched to a product other than the phone, whose units are checked
    // through their serial numbers instead. With no such line the index is -1 and the next
    // statement throws.
    const matched = r.invoice.lines.findIndex(
      (_, i) =>
        r.lineMatches[i].variantId !== null && r.lineMatches[i].variantId !== 'var-phone-128',
    );
    const variantId = r.lineMatches[matched].variantId!;
    const before = await stockOf(variantId);
    const phonesBefore = (
      await get<unknown[]>('/pos/serials?store=store-krm&variantId=var-phone-128')
    ).data.length;

    const res = await post('/purchases/scan/confirm', { input: confirmation(r) });
    expect(res.status).toBe(200);
    const saved = (res.body as { data: Json }).data;
    // Units are summed over quantities, not lines: two lines of 2 and 3 make 5 units but only two
    // movements.
    const units = r.invoice.lines.reduce((n, l) => n + l.quantity, 0);
    expect(saved).toMatchObject({
      units,
      newSupplier: r.supplierMatch.supplierId === null,
      invoiceNumber: r.invoice.invoice.number,
    });
    expect(saved.receiptId).toEqual(expect.any(String));
    // Holds as long as this variant stands on one line of the bill; a second line for it would add
    // its quantity as well.
    expect(await stockOf(variantId)).toBe(before + r.invoice.lines[matched].quantity);
    const phones = (await get<unknown[]>('/pos/serials?store=store-krm&variantId=var-phone-128'))
      .data;
    expect(phones).toHaveLength(phonesBefore + 2);
    const booked = await purchaseIns();
    expect(booked).toHaveLength(r.invoice.lines.length);
    // every() is true for an empty list, so the length check before it is what proves that
    // something was booked.
    expect(
      booked.every((m) => m.type === 'PURCHASE_IN' && m.referenceNo === saved.receiptNumber),
    ).toBe(true);

    // The same bill again is refused, not booked twice.
    const twice = await post('/purchases/scan/confirm', { input: confirmation(r) });
    expect(twice.status).toBe(409);
    expect(await purchaseIns()).toHaveLength(r.invoice.lines.length);
  });

  it('answers a confirmation sent again under its key with its first reply', async () => {
    const r = await reading([page('bill-1.jpg')]);
    const headers = { 'Idempotency-Key': 'bill-1-save' };
    // confirmation() builds equal input from the same reading, so the two calls match in both key
    // and body. Equal replies then include the receipt, and the movement count shows that the
    // resend booked nothing more.
    const first = await call('POST', '/purchases/scan/confirm', {
      json: { input: confirmation(r) },
      headers,
    });
    expect(first.status).toBe(200);
    // The reply was lost: the save is sent again as it was, and reads as saved, not refused.
    const again = await call('POST', '/purchases/scan/confirm', {
      json: { input: confirmation(r) },
      headers,
    });
    expect(again.body).toEqual(first.body);
    expect(await purchaseIns()).toHaveLength(r.invoice.lines.length);
  });

  it('stops part-way with its progress, and a second try books only what was left', async () => {
    const r = await reading([page('bill-a.jpg'), page('bill-b.jpg'), page('bill-c.jpg')]);
    const input = confirmation(r);
    server().setScanConfirmFailure({ afterLines: 2 });
    const first = await post('/purchases/scan/confirm', { input });
    expect(first.status).toBe(500);
    // The progress arrives as JSON text inside the field errors. Its variantIds line up with the
    // bill's lines by index, with null for a line not yet settled, so after two lines exactly two
    // entries are filled.
    const progress = JSON.parse(String(fieldErrorsOf(first).progress)) as {
      variantIds: (string | null)[];
    };
    expect(progress.variantIds.filter((id) => id !== null)).toHaveLength(2);
    expect(await purchaseIns()).toHaveLength(2);

    // As the review does: the settled products go onto their lines.
    const lines = (input.lines as Json[]).map((l, i) =>
      progress.variantIds[i] ? { ...l, variantId: progress.variantIds[i], newProduct: null } : l,
    );
    // The progress goes back beside the input, not within it. Nothing here switches the failure
    // off, yet this try has to succeed. Booking the first two lines again would leave two
    // movements too many in the count below.
    const second = await post('/purchases/scan/confirm', { input: { ...input, lines }, progress });
    expect(second.status).toBe(200);
    const booked = await purchaseIns();
    expect(booked).toHaveLength(r.invoice.lines.length);
    const units = r.invoice.lines.reduce((n, l) => n + l.quantity, 0);
    // The units cover the whole bill, not just this try: with lines of 1, 2, 3 and 4 the answer is
    // 10, though the first 3 units went in before the failure.
    expect((second.body as { data: Json }).data).toMatchObject({ units });
  });

  it.each([
    [
      'a purchase bill without a supplier',
      { supplier: { id: null, create: null }, createBill: true },
      'createBill',
    ],
    ['another store than the one read for', { storeId: 'store-ind' }, 'storeId'],
    ['a bill date in the future', { invoiceDate: '2025-06-09' }, 'invoiceDate'],
  ])('refuses %s', async (_name, change, field) => {
    const r = await reading([page('bill.jpg')]);
    const res = await post('/purchases/scan/confirm', { input: confirmation(r, change) });
    expect(res.status).toBe(422);
    // Only asks that the field is among the errors, since one change may upset more than one rule.
    expect(Object.keys(fieldErrorsOf(res))).toContain(field);
  });

  it('books a line without a rate at the average cost held, and a rate of 0 at 0', async () => {
    const r = await reading([page('stock-list.jpg'), page('stock-list-2.jpg')]);
    // Pairs each variant with its line index before filtering, because the filter would otherwise
    // lose the positions needed to edit the right lines.
    const matched = r.lineMatches
      .map((m, i) => [m.variantId, i] as const)
      .filter(([id]) => id !== null);
    const [[unread, unreadAt], [free, freeAt]] = matched as [string, number][];
    // Both rows are read before the confirmation, as booking changes them. The two lines must be
    // different variants, or one's cost would blur the other's average.
    const [before, freeBefore] = [await stockRowOf(unread), await stockRowOf(free)];
    // A line without a rate is refused on a purchase bill, so createBill is off, and the supplier
    // can then be left out too.
    const input = confirmation(r, { supplier: { id: null, create: null }, createBill: false });
    const lines = input.lines as Json[];
    lines[unreadAt] = { ...lines[unreadAt], unitCost: null };
    lines[freeAt] = { ...lines[freeAt], unitCost: 0 };
    const res = await post('/purchases/scan/confirm', { input });
    expect(res.status).toBe(200);

    const after = await stockRowOf(unread);
    const units = r.invoice.lines[unreadAt].quantity;
    // Units booked at the average leave it alone: 10 held at 50 plus 4 at 50 is 700 over 14, still
    // 50. Units at 0 pull it down: 10 at 50 plus 5 at 0 is 500 over 15, about 33.33.
    expect(after.avgCost).toBe(before.avgCost);
    expect(after.quantity).toBe(before.quantity + units);
    expect(after.stockValue).toBeCloseTo(before.stockValue + units * before.avgCost, 1);
    expect((await stockRowOf(free)).avgCost).toBeLessThan(freeBefore.avgCost);
    expect((await purchaseIns()).map((m) => m.unitCost)).toContain(before.avgCost);
  });

  it("takes a line's discount off its cost", async () => {
    const r = await reading([page('bill-b.jpg')]);
    // Needs a line that has a discount and a catalogue match; the check below turns a -1 into a
    // clear failure.
    const at = r.invoice.lines.findIndex((l, i) => l.discountAmount && r.lineMatches[i].variantId);
    expect(at).toBeGreaterThanOrEqual(0);
    const read = r.invoice.lines[at] as Reading['invoice']['lines'][number] & {
      discountAmount: number;
    };
    const input = confirmation(r);
    (input.lines as Json[])[at].discount = read.discountAmount;
    expect((await post('/purchases/scan/confirm', { input })).status).toBe(200);
    // The discount is for the whole line, so it is spread over the units: 3 at 100 less 50 is 250
    // over 3, booked as 83.33 after rounding to two decimals.
    const unit = (read.quantity * read.unitPrice! - read.discountAmount) / read.quantity;
    const moved = await purchaseIns();
    expect(moved.map((m) => m.unitCost)).toContainEqual(Math.round(unit * 100) / 100);
  });

  // The boolean is createBill. It is off in the second case so that the discount, not the purchase
  // bill, is what makes the missing rate an error.
  it.each<[string, Json, boolean, string]>([
    ['no rate on a purchase bill', { unitCost: null }, true, 'lines.0.unitCost'],
    ['a discount without a rate', { unitCost: null, discount: 5 }, false, 'lines.0.unitCost'],
    [
      "a discount above the line's amount",
      { unitCost: 1, discount: 1000 },
      false,
      'lines.0.discount',
    ],
  ])('refuses %s', async (_name, change, createBill, field) => {
    const r = await reading([page('bill.jpg')]);
    const input = confirmation(r, { createBill });
    const lines = input.lines as Json[];
    lines[0] = { ...lines[0], ...change };
    const res = await post('/purchases/scan/confirm', { input });
    expect(res.status).toBe(422);
    expect(Object.keys(fieldErrorsOf(res))).toEqual([field]);
  });

  it('checks each line: quantity, GST rate and serial numbers', async () => {
    const r = await reading([page('serial-bill.jpg')]);
    const input = confirmation(r);
    const lines = input.lines as Json[];
    const phone = lines.findIndex((l) => l.variantId === 'var-phone-128');
    lines[0] = { ...lines[0], quantity: 0 };
    lines[1] = { ...lines[1], taxRate: 17 };
    lines[phone] = { ...lines[phone], serials: ['VX2128K0001', 'NEW-1'] };
    const res = await post('/purchases/scan/confirm', { input });
    expect(fieldErrorsOf(res)).toMatchObject({
      'lines.0.quantity': expect.any(String),
      'lines.1.taxRate': expect.any(String),
      [`lines.${phone}.serials`]: 'VX2128K0001 is already on file.',
    });
    // One bad line holds back the whole bill: the sound lines are not booked either.
    expect(await purchaseIns()).toHaveLength(0);
  });
});
