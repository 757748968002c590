// Reading supplier bills on the fake store server. The upload of up to six photographed
// pages is "read" into a plausible bill: a supplier (one on file, or a new one as
// printed), the bill's number and date, and item lines with quantities, rates and GST,
// most matched to catalogue variants and some new, with the options the review needs.
// The same pages always read the same. A few file names steer the reading, for tests:
// a page named with "blank" reads no item rows, one with "list" reads a stock list
// without prices or supplier, one with "serial" adds phones with their IMEI numbers, and one
// with "lines-" and a number reads that many lines (up to 20,000; items may come twice), as
// no real bill does: the review's benchmark reads one of 10,000.
//
// Bills (not stock lists) may carry a discount on some lines and other charges (freight,
// loading) on the whole bill, drawn from a second stream of the same pages so the lines
// themselves read as before.
//
// The confirmation books the goods into the store's stock (with a stock movement each,
// new serial numbers, new products and a new supplier where asked) and can make the
// purchase bill. It is one run across tries: a confirmation stopped part-way (the test
// control /__control/scan-confirm-failure makes one stop) answers with the progress map
// of what it settled, and the next confirmation, sent with that map, books only what is
// left. A bill already booked in full is refused rather than booked again.
import { GSTIN, isReply, storeNameOf, todayOf, writeStoreOf } from './back_office_routing';
import { oncePerKey } from './idempotency';
import { createHash } from 'node:crypto';

import type { ConfirmFault, ConfirmRun } from './back_office';
import { dayOfDate, dayText, parseDayText } from './calendar';
import { IND, KRM, newProductMeta } from './catalogue_seed';
import {
  liveStamp,
  STORE_CODES,
  supplierIdOf,
  type PurchaseBillRec,
  type SupplierRec,
} from './history';
import {
  avgCostOf,
  productMetaOf,
  recordMovement,
  syncSales,
  variantLabel,
  variantOf,
} from './ledger';
import { money, moneySum } from './pos_pricing';
import { imeiOf, type PosVariant } from './pos_seed';
import { mulberry32, pickOf } from './random';
import { failure, ok, validation, type FieldErrors, type Reply } from './reply';
import { isPlainObject, storeNow, type Context, type FilePart, type Route } from './routing';
import type { StoreData } from './store_data';

const CREATE = ['purchases.create'];
const MAX_PAGES = 6;
/**
 * The only rates a confirmed line may carry: checkInput compares the sent number with this list
 * exactly and prints the list in its error.
 */
export const GST_RATES = [0, 0.25, 3, 5, 12, 18, 28, 40];
/**
 * A page passes when either its content type or its file name fits, so a photo sent with a generic
 * type still gets in on its extension.
 */
const PAGE_TYPES = /^(image\/[a-z0-9.+-]+|application\/pdf)$/i;
const PAGE_NAMES = /\.(jpe?g|png|webp|gif|heic|heif|bmp|tiff?|pdf)$/i;
const UNCATEGORISED = { id: 'cat-uncategorised', name: 'Uncategorised' };
/**
 * A day number, not a date object, so it compares directly with what parseDayText gives in
 * checkInput.
 */
const FIRST_BILL_DAY = dayOfDate(2020, 1, 1);
const MOST_LINES_READ = 20_000;

/** Suppliers on file: the seeded ones and the ones added by confirmations since. */
export function suppliersOf(data: StoreData): SupplierRec[] {
  // The joined list is a fresh array, so adding to it stores nothing; confirm pushes new suppliers
  // onto data.back.purchases.suppliers instead.
  return [...data.back.history().suppliers, ...data.back.purchases.suppliers];
}

/** Purchase bills, oldest first: the seeded ones and the ones made since. */
export function purchaseBills(data: StoreData): PurchaseBillRec[] {
  // The length of this joined list also gives the next bill its number in confirm, so leaving out
  // either part would make numbers repeat.
  return [...data.back.history().purchases, ...data.back.purchases.bills];
}

// ---------------------------------------------------------------------------
// Reading

const PRINTED_SUPPLIERS = [
  {
    name: 'Sri Venkateshwara Traders',
    city: 'Hosur',
    gstin: '33ABCFS4521K1Z8',
    phone: '9443012345',
  },
  { name: 'New Kaveri Enterprises', city: 'Mandya', gstin: '29AAPFN7781L1Z3', phone: '9845566778' },
  {
    name: 'Balaji Wholesale Mart',
    city: 'Bengaluru',
    gstin: '29AAQFB1290M1Z6',
    phone: '9900887766',
  },
];

/**
 * Goods read without a catalogue match: their lines get a null variantId and no suggestions. The
 * description also serves as the key that keeps an item from appearing twice on an ordinary
 * reading.
 */
const NEW_GOODS: {
  description: string;
  brand: string | null;
  hsn: string;
  rate: number;
  cost: number;
  model?: string;
}[] = [
  { description: 'JOWAR FLOUR 1KG', brand: 'Sahyadri Harvest', hsn: '1102', rate: 5, cost: 48 },
  {
    description: 'COLD PRESSED GROUNDNUT OIL 1L',
    brand: 'Malnad Mills',
    hsn: '1508',
    rate: 5,
    cost: 210,
  },
  { description: 'ORGANIC JAGGERY POWDER 500G', brand: null, hsn: '1701', rate: 5, cost: 62 },
  { description: 'STEEL WATER JUG 2L', brand: 'Tunga Steel', hsn: '7323', rate: 12, cost: 240 },
  {
    description: 'USB-C CABLE 1M',
    brand: 'Volta',
    hsn: '8544',
    rate: 18,
    cost: 95,
    model: 'VC-100',
  },
  {
    description: 'HERBAL HAND WASH 250ML',
    brand: 'Kabini Naturals',
    hsn: '3401',
    rate: 18,
    cost: 58,
  },
  { description: 'MILLET COOKIES 150G', brand: 'Hampi Bakes', hsn: '1905', rate: 18, cost: 34 },
  {
    description: 'LED NIGHT LAMP 0.5W',
    brand: 'Bright',
    hsn: '8539',
    rate: 12,
    cost: 38,
    model: 'NL-05',
  },
];

/**
 * The store id, the file names and the order of the pages all go into the hash along with the
 * bytes, so the same photo renamed or sent for another store gives a different reading.
 */
function digest(storeId: string, files: FilePart[]): Buffer {
  const hash = createHash('sha256').update(storeId);
  for (const f of files) hash.update(f.fileName).update(f.bytes);
  return hash.digest();
}

/**
 * Prints an item the way a bill would, in capitals and with runs of spaces made single. The
 * variant name "Default" is left off, so "Rice" with variant "5 kg" becomes "RICE 5 KG" but a
 * plain "Rice" stays "RICE".
 */
function invoiceText(v: PosVariant): string {
  const name = v.variantName === 'Default' ? v.productName : `${v.productName} ${v.variantName}`;
  return name.toUpperCase().replace(/\s+/g, ' ');
}

/**
 * Checks the upload, registers a scan, then builds the bill by drawing from seeded random streams.
 * The draws depend on their order: adding, removing or moving a rand() call changes every value
 * drawn after it, and so the readings that tests may count on.
 */
function readPages(ctx: Context): Reply {
  const body = ctx.body;
  if (body.kind !== 'multipart') return validation({ file: 'Send the pages as a multipart form.' });
  const errors: FieldErrors = {};
  const store = writeStoreOf(ctx, body.fields.storeId, 'storeId', errors);
  if (isReply(store)) return store;
  const files = body.files.filter((f) => f.field === 'file');
  if (files.length === 0) errors.file = 'Add at least one page.';
  else if (files.length > MAX_PAGES) errors.file = `Send at most ${MAX_PAGES} pages.`;
  else {
    // Only the first bad page is reported, since all pages share the one "file" error and later
    // ones return early once it is set.
    files.forEach((f, i) => {
      if (errors.file) return;
      if (f.bytes.length === 0) errors.file = `Page ${i + 1} is empty.`;
      else if (!PAGE_TYPES.test(f.contentType) && !PAGE_NAMES.test(f.fileName)) {
        errors.file = `Page ${i + 1} is not a photo or a PDF.`;
      }
    });
  }
  // Nothing has been stored up to here, so a refused upload uses up no scan number.
  if (store === null || Object.keys(errors).length > 0) return validation(errors);

  const data = ctx.data;
  const hash = digest(store, files);
  // Bytes 0 to 3 of the hash seed the main stream and bytes 4 to 7 the one for discounts and other
  // charges, so a draw from one never shifts the other.
  const rand = mulberry32(hash.readUInt32BE(0));
  const extras = mulberry32(hash.readUInt32BE(4));
  /** A line discount now and then: a few percent off the line's amount, in whole rupees. */
  const discountOf = (quantity: number, rate: number | null): number =>
    isList || rate === null || extras() >= 0.25
      ? 0
      : Math.round(quantity * rate * pickOf(extras, [0.02, 0.05, 0.1]));
  const names = files.map((f) => f.fileName.toLowerCase());
  const blank = names.some((n) => n.includes('blank'));
  const isList = names.some((n) => n.includes('list'));
  const withSerials = names.some((n) => n.includes('serial'));
  // The names are joined first, so with several such pages the first number found wins.
  // "lines-30000" is cut to 20,000, and "lines-0" reads no lines, as 0 is not null and so is not
  // replaced by the usual count.
  const asked = /lines-(\d+)/.exec(names.join(' '));
  const manyLines = asked === null ? null : Math.min(Number(asked[1]), MOST_LINES_READ);
  const state = data.back.purchases;
  state.scanSeq += 1;
  // The running number keeps the name unique even when the very same pages are uploaded twice; the
  // hash part alone would repeat.
  const fileName = `scan-${STORE_CODES[store]}-${String(state.scanSeq).padStart(4, '0')}-${hash.toString('hex').slice(0, 8)}`;
  // The reading is filed under this name so that confirm can find it. Its runKey stays null until
  // a confirmation starts a run for it.
  state.scans.set(fileName, { fileName, storeId: store, pages: files.length, runKey: null });

  const known = suppliersOf(data);
  // For a list the test on isList comes first and no number is drawn. A bill has a 70% chance of a
  // supplier on file; otherwise the next line picks a printed one, which is returned with no
  // supplier match.
  const onFile = !isList && rand() < 0.7 ? pickOf(rand, known) : null;
  const printed = onFile === null && !isList ? pickOf(rand, PRINTED_SUPPLIERS) : null;
  const supplier = onFile
    ? {
        name: onFile.name.toUpperCase(),
        gstin: onFile.gstin,
        city: onFile.city,
        phone: onFile.phone,
        addressLine: onFile.addressLine,
        email: onFile.email,
      }
    : printed
      ? {
          name: printed.name,
          gstin: printed.gstin,
          city: printed.city,
          phone: printed.phone,
          addressLine: `Shop ${1 + Math.floor(rand() * 90)}, Market Road`,
          email: null,
        }
      : { name: null, gstin: null, city: null, phone: null, addressLine: null, email: null };

  // Serialised goods stay out of the ordinary draw because each unit would need its own serial
  // number; phones are added separately further down.
  const stocked = data.pos.variants.filter(
    (v) =>
      !v.isService && v.productType !== 'SERIALIZED' && productMetaOf(data, v).status === 'ACTIVE',
  );
  const fromSupplier = onFile ? stocked.filter((v) => supplierIdOf(v) === onFile.id) : [];
  // The supplier's own items are used only when there are at least four of them; a smaller range
  // would mostly draw repeats, so the whole stocked range takes its place.
  const pool = fromSupplier.length >= 4 ? fromSupplier : stocked;
  // A blank page wins over a requested count. Otherwise it is 3 to 6 lines plus 2 for each further
  // page: three pages give 7 to 10. This counts turns, not lines, as a repeated item is skipped
  // below without another draw for it.
  const lineCount = blank ? 0 : (manyLines ?? 3 + Math.floor(rand() * 4) + 2 * (files.length - 1));
  const lines: Record<string, unknown>[] = [];
  const matches: Record<string, unknown>[] = [];
  const warnings: string[] = [];
  const used = new Set<string>();
  // A reading asked for many lines takes items more than once.
  const again = (key: string) => manyLines === null && used.has(key);
  for (let i = 0; i < lineCount; i += 1) {
    if (rand() < 0.7) {
      const v = pickOf(rand, pool);
      if (again(v.variantId)) continue;
      used.add(v.variantId);
      // Goods sold by weight come in round kilos, the rest in pack sizes; 12 is listed twice so
      // that it comes up twice as often.
      const quantity =
        v.unit === 'KG' ? pickOf(rand, [5, 10, 25]) : pickOf(rand, [6, 12, 12, 24, 48]);
      // Drawn for lists too, though they carry no rate, so the draws that follow do not depend on
      // the kind of document. About 8 lines in 100 of a bill lose their rate here.
      const readable = rand() > 0.08;
      const unitPrice = isList ? null : readable ? money(avgCostOf(data, v, store)) : null;
      lines.push({
        description: invoiceText(v),
        modelCode: null,
        brand: v.brandName,
        hsnCode: v.hsnCode,
        quantity,
        unitPrice,
        taxRate: isList ? null : v.taxRate,
        serialNumbers: [],
        discountAmount: discountOf(quantity, unitPrice),
      });
      // The line has just been pushed, so lines.length is its number counted from 1, as a person
      // would count it.
      if (!readable && !isList) warnings.push(`Line ${lines.length}: the rate could not be read.`);
      // Each push to lines is paired with one to matches, since the reply ties them together by
      // position alone. A line without its match would shift all the later ones.
      matches.push({
        variantId: v.variantId,
        suggestions: [
          { variantId: v.variantId, label: variantLabel(v), score: 0.86 + rand() * 0.13 },
        ],
      });
    } else {
      const g = pickOf(rand, NEW_GOODS);
      if (again(g.description)) continue;
      used.add(g.description);
      const quantity = pickOf(rand, [6, 10, 12, 20]);
      const unitPrice = isList ? null : g.cost;
      lines.push({
        description: g.description,
        modelCode: g.model ?? null,
        brand: g.brand,
        hsnCode: g.hsn,
        quantity,
        unitPrice,
        taxRate: isList ? null : g.rate,
        serialNumbers: [],
        discountAmount: discountOf(quantity, unitPrice),
      });
      matches.push({ variantId: null, suggestions: [] });
    }
  }
  // Two units go with two drawn IMEI numbers, because a confirmation wants as many serial numbers
  // as units. If the catalogue lacks this variant, the bill is simply read without phones.
  if (withSerials && !blank) {
    const phone = variantOf(data, 'var-phone-128');
    if (phone) {
      lines.push({
        description: invoiceText(phone),
        modelCode: 'VX2-128',
        brand: phone.brandName,
        hsnCode: phone.hsnCode,
        quantity: 2,
        unitPrice: isList ? null : money(phone.costPrice),
        taxRate: isList ? null : phone.taxRate,
        serialNumbers: [imeiOf(rand), imeiOf(rand)],
        discountAmount: 0,
      });
      matches.push({ variantId: phone.variantId, suggestions: [] });
    }
  }
  // The warning names the last page, and appears only when there are several pages and something
  // was read from them.
  if (files.length > 1 && lines.length > 0) {
    warnings.push(`Page ${files.length} is a little blurred: check its quantities.`);
  }
  // The bill is dated between today and five days back. Its number is the supplier's id in
  // capitals without punctuation, then four digits: "sup-n1" could give "SUPN1/4821", while a
  // supplier not on file starts with "NEW".
  const today = todayOf(data);
  return ok({
    invoice: {
      supplier,
      invoice: {
        number: isList
          ? `LIST-${Math.floor(rand() * 900) + 100}`
          : `${(onFile?.id ?? 'NEW').replace(/\W/g, '').toUpperCase()}/${String(Math.floor(rand() * 9000) + 1000)}`,
        date: dayText(today - Math.floor(rand() * 6)),
      },
      documentType: isList ? 'list' : 'invoice',
      lines,
      otherCharges:
        isList || lines.length === 0 || extras() >= 0.4 ? 0 : pickOf(extras, [40, 75, 120, 250]),
      warnings,
    },
    supplierMatch: { supplierId: onFile?.id ?? null, score: onFile ? 0.93 : null },
    lineMatches: matches,
    suppliers: known.map((s) => ({
      id: s.id,
      name: s.name,
      gstin: s.gstin,
      stateCode: s.stateCode,
    })),
    variants: data.pos.variants
      .filter((v) => !v.isService)
      .map((v) => ({
        id: v.variantId,
        label: variantLabel(v),
        sku: v.sku,
        type: v.productType,
        taxRate: v.taxRate,
      })),
    fileName,
  });
}

// ---------------------------------------------------------------------------
// Confirming

interface CheckedLine {
  /**
   * Once the checks have passed, either this or newProduct is set, never both; confirm creates a
   * product exactly when this is null.
   */
  variant: PosVariant | null;
  newProduct: {
    name: string;
    brand: string | null;
    hsnCode: string | null;
    modelCode: string | null;
    sellingPrice: number;
  } | null;
  quantity: number;
  /** None when the bill gave no rate: the goods are booked at the average cost held. */
  unitCost: number | null;
  discount: number;
  /**
   * In percent, so 18 means 18%; the bill total divides it by 100.
   */
  taxRate: number;
  /**
   * Filled only for serialised variants. Numbers sent with other goods are dropped, so book can
   * add whatever it finds here.
   */
  serials: string[];
}

interface CheckedInput {
  storeId: string;
  /**
   * At most one of supplierId and create is set, an id winning over a new supplier. With neither,
   * the goods are booked as a plain stock entry and no purchase bill can be made.
   */
  supplierId: string | null;
  create: Omit<SupplierRec, 'id'> | null;
  invoiceNo: string | null;
  createBill: boolean;
  otherCharges: number;
  fileName: string | null;
  lines: CheckedLine[];
}

/**
 * Numbers sent as text are turned away as well as NaN and the infinities, so the sums that follow
 * work on real numbers.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Missing, blank and non-text values all come out as null, so callers need one test only and
 * cannot tell these cases apart.
 */
function optionalText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/**
 * Reads the progress map leniently: a part of the wrong shape counts as not sent and raises no
 * error. The map must arrive as an object, though stopped sends it out as JSON text. The entries
 * of variantIds are still unchecked here; checkInput tests each as it uses it.
 */
function progressOf(raw: unknown): {
  receiptKey: string | null;
  supplierId: string | null;
  variantIds: unknown[];
} {
  if (!isPlainObject(raw)) return { receiptKey: null, supplierId: null, variantIds: [] };
  return {
    receiptKey: typeof raw.receiptKey === 'string' ? raw.receiptKey : null,
    supplierId: typeof raw.supplierId === 'string' ? raw.supplierId : null,
    variantIds: Array.isArray(raw.variantIds) ? raw.variantIds : [],
  };
}

/**
 * Gathers all field errors before answering, so the reviewer sees them together, and changes no
 * stored data. The result is either a Reply to return as it is or a fully checked input, and the
 * caller tells them apart with isReply.
 */
function checkInput(
  ctx: Context,
  raw: unknown,
  progress: ReturnType<typeof progressOf>,
): CheckedInput | Reply {
  if (!isPlainObject(raw)) return validation({ input: 'Send the reviewed bill as "input".' });
  const data = ctx.data;
  const errors: FieldErrors = {};
  const store = writeStoreOf(ctx, raw.storeId, 'storeId', errors);
  if (isReply(store)) return store;

  const fileName = optionalText(raw.fileName);
  // A bill may be confirmed without naming a reading. If one is named it must still be on file and
  // belong to the same store.
  const scan = fileName === null ? undefined : data.back.purchases.scans.get(fileName);
  if (fileName !== null && !scan)
    errors.fileName = 'This reading is no longer on file. Read the bill again.';
  if (scan && store !== null && scan.storeId !== store) {
    errors.storeId = `This bill was read for ${storeNameOf(data, scan.storeId)}.`;
  }

  const suppliers = suppliersOf(data);
  let supplierId: string | null = null;
  let create: CheckedInput['create'] = null;
  const s = raw.supplier;
  if (s !== undefined && s !== null && !isPlainObject(s))
    errors.supplier = 'Send the supplier as an object.';
  if (isPlainObject(s)) {
    if (s.id !== undefined && s.id !== null) {
      supplierId = typeof s.id === 'string' ? s.id : '';
      if (!suppliers.some((x) => x.id === supplierId)) errors['supplier.id'] = 'Unknown supplier.';
    } else if (isPlainObject(s.create)) {
      const c = s.create;
      const name = optionalText(c.name);
      const gstin = optionalText(c.gstin)?.toUpperCase() ?? null;
      if (name === null || name.length < 2)
        errors['supplier.create.name'] = "Enter the supplier's name.";
      if (gstin !== null && !GSTIN.test(gstin)) {
        errors['supplier.create.gstin'] = 'A GSTIN has 15 characters, like 29ABCDE1234F1Z5.';
      }
      // An earlier try may already have put this new supplier on file, GSTIN included. Without
      // this exception the next try, sending the same details, would be refused as a duplicate of
      // its own supplier.
      const settled =
        progress.supplierId !== null && suppliers.some((x) => x.id === progress.supplierId);
      const holder = gstin === null ? undefined : suppliers.find((x) => x.gstin === gstin);
      if (holder && !(settled && holder.id === progress.supplierId)) {
        errors['supplier.create.gstin'] = `This GSTIN is already on file for ${holder.name}.`;
      }
      // A missing state code is taken from the first two characters of the GSTIN, so
      // 29ABCDE1234F1Z5 gives "29". An empty name can stand here for a moment, but its error keeps
      // it from leaving this function.
      create = {
        name: name ?? '',
        gstin,
        stateCode: optionalText(c.stateCode) ?? gstin?.slice(0, 2) ?? null,
        city: optionalText(c.city),
        addressLine: optionalText(c.addressLine),
        phone: optionalText(c.phone),
        email: optionalText(c.email),
      };
    }
  }
  const createBill = raw.createBill === true;
  if (raw.createBill !== undefined && typeof raw.createBill !== 'boolean')
    errors.createBill = 'Must be true or false.';
  else if (createBill && supplierId === null && create === null)
    errors.createBill = 'A purchase bill needs a supplier.';
  const invoiceNo = optionalText(raw.invoiceNo);
  if (invoiceNo !== null && invoiceNo.length > 40) errors.invoiceNo = 'Keep it to 40 characters.';
  const invoiceDay = typeof raw.invoiceDate === 'string' ? parseDayText(raw.invoiceDate) : null;
  const today = todayOf(data);
  // Tomorrow is still accepted as a bill date; both ends of the range are allowed days.
  if (invoiceDay === null) errors.invoiceDate = 'Give the bill date as yyyy-MM-dd.';
  else if (invoiceDay < FIRST_BILL_DAY || invoiceDay > today + 1) {
    errors.invoiceDate = `Pick a day from 2020-01-01 to ${dayText(today + 1)}.`;
  }
  if (
    raw.dueDate !== undefined &&
    raw.dueDate !== null &&
    (typeof raw.dueDate !== 'string' || parseDayText(raw.dueDate) === null)
  ) {
    errors.dueDate = 'Give the due date as yyyy-MM-dd.';
  }
  const otherCharges = raw.otherCharges ?? 0;
  if (!isNumber(otherCharges) || otherCharges < 0) errors.otherCharges = 'Must be 0 or more.';

  const rawLines = Array.isArray(raw.lines) ? raw.lines : null;
  if (!rawLines || rawLines.length === 0) errors.lines = 'Add at least one line.';
  else if (rawLines.length > 200) errors.lines = 'A bill has at most 200 lines.';
  const lines: CheckedLine[] = [];
  // Shared by all lines of the bill, so a serial number given on one line is refused on a later
  // one.
  const seenSerials = new Set<string>();
  (rawLines ?? []).forEach((l: unknown, i) => {
    const at = `lines.${i}`;
    if (!isPlainObject(l)) {
      errors[at] = 'Each line must be an object.';
      return;
    }
    let variant: PosVariant | null = null;
    let newProduct: CheckedLine['newProduct'] = null;
    // The variant an earlier try settled for the line at this position. A line first sent as a new
    // product then resolves to the product already created, instead of creating it again. This
    // rests on the lines keeping their order between tries; a variantId sent with the line itself
    // comes first.
    const settled = progress.variantIds[i];
    const id =
      typeof l.variantId === 'string' ? l.variantId : typeof settled === 'string' ? settled : null;
    if (id !== null) {
      variant = variantOf(data, id) ?? null;
      if (!variant || variant.isService)
        errors[`${at}.variantId`] = 'This item is not in the catalogue.';
    } else if (isPlainObject(l.newProduct)) {
      const p = l.newProduct;
      const name = optionalText(p.name);
      if (name === null || name.length < 2)
        errors[`${at}.newProduct.name`] = 'Name the new product.';
      if (p.type !== undefined && p.type !== 'SIMPLE')
        errors[`${at}.newProduct.type`] = 'New products start as "SIMPLE".';
      const price = p.sellingPrice ?? 0;
      if (!isNumber(price) || price < 0)
        errors[`${at}.newProduct.sellingPrice`] = 'Must be 0 or more.';
      newProduct = {
        name: name ?? '',
        brand: optionalText(p.brand),
        hsnCode: optionalText(p.hsnCode),
        modelCode: optionalText(p.modelCode),
        sellingPrice: isNumber(price) ? price : 0,
      };
    } else errors[`${at}.variantId`] = 'Pick a product or describe a new one.';
    const quantity = l.quantity;
    // Fractions are allowed only for variants sold by KG. A new product has no variant yet and is
    // created in PCS, so it needs whole units too.
    if (!isNumber(quantity) || quantity <= 0)
      errors[`${at}.quantity`] = 'Enter a quantity above 0.';
    else if ((variant === null || variant.unit !== 'KG') && !Number.isInteger(quantity)) {
      errors[`${at}.quantity`] = 'Enter whole units.';
    }
    // No rate (null) books the goods at the average cost already held; 0 is a rate of 0.
    const unitCost = l.unitCost ?? null;
    if (unitCost === null) {
      if (createBill) errors[`${at}.unitCost`] = 'Enter the rate: a purchase bill needs it.';
    } else if (!isNumber(unitCost) || unitCost < 0) {
      errors[`${at}.unitCost`] = 'Enter a rate of 0 or more.';
    }
    const discount = l.discount ?? 0;
    // A discount needs a rate to come off, and may take the whole amount but no more: for 10 at
    // 48, 480 passes and 481 is refused. The order matters, as the last test multiplies and so
    // must see numbers only.
    if (!isNumber(discount) || discount < 0) errors[`${at}.discount`] = 'Must be 0 or more.';
    else if (discount > 0 && unitCost === null) {
      errors[`${at}.unitCost`] = 'Enter the rate: the discount is taken off it.';
    } else if (isNumber(quantity) && isNumber(unitCost) && discount > quantity * unitCost) {
      errors[`${at}.discount`] = "The discount is more than the line's amount.";
    }
    const taxRate = l.taxRate;
    if (!isNumber(taxRate) || !GST_RATES.includes(taxRate)) {
      errors[`${at}.taxRate`] = `Use a GST rate: ${GST_RATES.join(', ')}.`;
    }
    // Null marks a list that was missing or malformed, and an empty array a list without entries.
    // Texts are trimmed and blank ones dropped before they are counted.
    const serials =
      Array.isArray(l.serials) && l.serials.every((x) => typeof x === 'string')
        ? (l.serials as string[]).map((x) => x.trim()).filter(Boolean)
        : null;
    if (l.serials !== undefined && serials === null)
      errors[`${at}.serials`] = 'Send the serial numbers as a list of texts.';
    if (variant?.productType === 'SERIALIZED' && isNumber(quantity) && serials !== null) {
      const free = new Set(
        data.pos.serials
          .filter((x) => x.variantId === variant.variantId)
          .map((x) => x.serialNumber),
      );
      const taken = serials.find((sn) => seenSerials.has(sn) || free.has(sn));
      if (serials.length !== quantity) {
        errors[`${at}.serials`] =
          `Give ${quantity} serial number${quantity === 1 ? '' : 's'} for ${quantity} unit${quantity === 1 ? '' : 's'}.`;
      } else if (taken) errors[`${at}.serials`] = `${taken} is already on file.`;
      for (const sn of serials) seenSerials.add(sn);
    }
    // Pushed even when the line has errors, with zeros for unusable values, because the whole
    // result is thrown away below if anything was wrong.
    lines.push({
      variant,
      newProduct,
      quantity: isNumber(quantity) ? quantity : 0,
      unitCost: isNumber(unitCost) ? unitCost : null,
      discount: isNumber(discount) ? discount : 0,
      taxRate: isNumber(taxRate) ? taxRate : 0,
      serials: variant?.productType === 'SERIALIZED' ? (serials ?? []) : [],
    });
  });
  if (store === null || Object.keys(errors).length > 0) return validation(errors);
  return {
    storeId: store,
    supplierId,
    create,
    invoiceNo,
    createBill,
    otherCharges: otherCharges as number,
    fileName,
    lines,
  };
}

/**
 * Opens the record that all tries for one bill share, so its receipt number is drawn once and
 * kept. With receiptSeq at 7 and a supplier the key is "run-7" and the number ends in 00007 after
 * GRN and the store code; without a supplier it starts with STK.
 */
function newRun(data: StoreData, input: CheckedInput): ConfirmRun {
  const state = data.back.purchases;
  state.receiptSeq += 1;
  const n = String(state.receiptSeq).padStart(5, '0');
  const code = STORE_CODES[input.storeId];
  const withSupplier = input.supplierId !== null || input.create !== null;
  const run: ConfirmRun = {
    key: `run-${state.receiptSeq}`,
    storeId: input.storeId,
    fileName: input.fileName,
    supplierId: null,
    newSupplier: false,
    variantIds: [],
    booked: [],
    newProducts: 0,
    receiptNumber: withSupplier ? `GRN-${code}-${n}` : `STK-${code}-${n}`,
    receiptId: withSupplier ? `grn-${state.receiptSeq}` : null,
    billId: null,
    invoiceNumber: null,
    complete: false,
  };
  // Stored before anything is booked, so a try that stops can be found again by its key.
  state.runs.set(run.key, run);
  return run;
}

/**
 * Adds a catalogue entry for a line that has no variant; checkInput guarantees such a line carries
 * newProduct, which the assertion below relies on. It books no goods: stock starts at 0 in both
 * stores and book adds the quantity afterwards.
 */
function createProduct(data: StoreData, line: CheckedLine): PosVariant {
  const catalogue = data.back.catalogue;
  catalogue.productSeq += 1;
  const n = String(catalogue.productSeq).padStart(5, '0');
  const p = line.newProduct!;
  // The category is added the first time it is needed, as a copy, so that a change to one store's
  // data cannot alter the shared constant.
  if (!data.pos.categories.some((c) => c.id === UNCATEGORISED.id))
    data.pos.categories.push({ ...UNCATEGORISED });
  // The line's rate becomes the cost price, or 0 when the bill gave none.
  const variant: PosVariant = {
    variantId: `var-new-${n}`,
    productId: `prd-new-${n}`,
    productName: p.name,
    variantName: 'Default',
    sku: `NEW-${n}`,
    barcode: null,
    unit: 'PCS',
    productType: 'SIMPLE',
    categoryId: UNCATEGORISED.id,
    brandName: p.brand,
    taxRate: line.taxRate,
    hsnCode: p.hsnCode,
    sellingPrice: money(p.sellingPrice),
    mrp: null,
    costPrice: money(line.unitCost ?? 0),
    isService: false,
  };
  data.pos.variants.push(variant);
  data.pos.stock.set(
    variant.variantId,
    new Map([
      [KRM, 0],
      [IND, 0],
    ]),
  );
  catalogue.products.set(variant.productId, { ...newProductMeta(), model: p.modelCode });
  return variant;
}

/**
 * Puts one line into stock: average cost, quantity, serial numbers, movement, then the note in
 * run.booked. It does not check whether the line was booked before; confirm must do that first, or
 * the goods would count twice.
 */
function book(ctx: Context, run: ConfirmRun, variant: PosVariant, line: CheckedLine): void {
  const data = ctx.data;
  const storeId = run.storeId;
  const perStore = data.pos.stock.get(variant.variantId) ?? new Map<string, number>();
  data.pos.stock.set(variant.variantId, perStore);
  const before = perStore.get(storeId) ?? 0;
  // Read before the average and the quantity change below, since the new average has to weigh the
  // old cost against the old stock.
  const heldCost = avgCostOf(data, variant, storeId);
  let unit: number;
  let cost: number;
  if (line.unitCost === null) {
    // Goods of no known rate join the stock at the cost it already stands at.
    unit = heldCost;
    cost = money(line.quantity * heldCost);
  } else {
    // The discount lowers what each unit cost: 10 at 48 less 30 costs 450, so 45 a unit. Tax is
    // not part of it.
    cost = money(line.quantity * line.unitCost - line.discount);
    unit = line.quantity > 0 ? money(cost / line.quantity) : 0;
    // Stock below zero counts as none held, or it would carry a negative weight in the average.
    // With 20 held at 40 and 10 bought for 450, the new average is (800 + 450) / 30, about 41.67.
    const held = Math.max(0, before);
    const avg = held + line.quantity > 0 ? (held * heldCost + cost) / (held + line.quantity) : unit;
    data.back.stock.avgCost.set(`${variant.variantId} ${storeId}`, money(avg));
  }
  perStore.set(storeId, moneySum([before, line.quantity]));
  // A number of exactly 15 digits is also stored as the IMEI; anything else is kept as a plain
  // serial number.
  for (const sn of line.serials) {
    data.pos.serials.push({
      id: `ser-${sn.toLowerCase()}`,
      variantId: variant.variantId,
      storeId,
      serialNumber: sn,
      imei1: /^\d{15}$/.test(sn) ? sn : null,
      imei2: null,
      soldIn: null,
    });
  }
  // A run without a receipt id has no supplier, so its goods enter as a stock adjustment rather
  // than a purchase.
  recordMovement(data, {
    type: run.receiptId === null ? 'ADJUSTMENT_IN' : 'PURCHASE_IN',
    variantId: variant.variantId,
    storeId,
    quantity: line.quantity,
    at: storeNow(data),
    unitCost: unit,
    referenceType: run.receiptId === null ? 'STOCK_ENTRY' : 'PURCHASE',
    referenceNo: run.receiptNumber,
    userId: ctx.user.id,
    note: run.receiptId === null ? 'Stock entry from a scanned list' : null,
  });
  // This list is the run's memory: later tries match their lines against it to skip what is done,
  // and the bill total is summed from it. The cost is kept before tax, with the rate beside it.
  run.booked.push({
    variantId: variant.variantId,
    quantity: line.quantity,
    cost,
    taxRate: line.taxRate,
  });
}

/**
 * Finds or opens the run, settles the supplier, books the lines not yet booked, makes the bill if
 * asked, and only then marks the run complete. Each step records its outcome on the run, so
 * another try can pick up after the last one that was settled.
 */
function confirm(ctx: Context): Reply {
  const body = ctx.body.kind === 'json' ? ctx.body.value : undefined;
  if (!isPlainObject(body)) return validation({ input: 'Send the reviewed bill as "input".' });
  const progress = progressOf(body.progress);
  const data = ctx.data;
  const state = data.back.purchases;
  // A bill booked in full is refused before anything else is checked: it is in stock.
  const named = isPlainObject(body.input) ? optionalText(body.input.fileName) : null;
  const scan = named === null ? undefined : state.scans.get(named);
  // The key in the progress map comes first if such a run exists; an unknown one is ignored.
  // Failing that, the reading remembers its run, so a try that lost the map but names the reading
  // still continues the same run.
  const key =
    (progress.receiptKey !== null && state.runs.has(progress.receiptKey)
      ? progress.receiptKey
      : null) ??
    scan?.runKey ??
    null;
  const earlier = key === null ? undefined : state.runs.get(key);
  if (earlier?.complete) {
    return failure(409, 'CONFLICT', `This bill is already in stock as ${earlier.receiptNumber}.`);
  }
  const input = checkInput(ctx, body.input, progress);
  if (isReply(input)) return input;
  // Asked only when a new run is about to open. A supplier still to be created has no earlier
  // bills to compare with, so only a chosen one is looked up.
  if (!earlier && input.invoiceNo !== null && input.supplierId !== null) {
    const twin = purchaseBills(data).find(
      (b) => b.supplierId === input.supplierId && b.supplierBillNo === input.invoiceNo,
    );
    if (twin)
      return failure(
        409,
        'CONFLICT',
        `Bill ${input.invoiceNo} of this supplier is already recorded as ${twin.number}.`,
      );
  }
  const run = earlier ?? newRun(data, input);
  // Tied before the first line is booked, so that a stop anywhere below leaves the reading
  // pointing at its run.
  if (scan) scan.runKey = run.key;
  syncSales(data);

  if (input.supplierId !== null) run.supplierId = input.supplierId;
  else if (input.create !== null && run.supplierId === null) {
    // A new supplier is created at most once per run: if the run has none yet, the one named in
    // the progress map is taken when it is on file, and only otherwise is one added.
    const settled =
      progress.supplierId !== null && suppliersOf(data).some((s) => s.id === progress.supplierId);
    if (settled) run.supplierId = progress.supplierId;
    else {
      const supplier: SupplierRec = { id: `sup-n${state.suppliers.length + 1}`, ...input.create };
      state.suppliers.push(supplier);
      run.supplierId = supplier.id;
      run.newSupplier = true;
    }
  }

  const fault = state.fault;
  // A copy, used up as lines are matched. Each earlier booking excuses one line only: if an item
  // stands on the bill twice and was booked once, the first line is skipped and the second is
  // booked.
  const unbooked = [...run.booked];
  let bookedNow = 0;
  // Settled per line of this try: booked now or before.
  run.variantIds = input.lines.map(() => null);
  for (let i = 0; i < input.lines.length; i += 1) {
    const line = input.lines[i];
    if (line.variant) {
      // Matching goes by variant alone, not by quantity or rate, so changing those on a line
      // already booked does not book it again.
      const done = unbooked.findIndex((b) => b.variantId === line.variant!.variantId);
      if (done >= 0) {
        unbooked.splice(done, 1);
        run.variantIds[i] = line.variant.variantId;
        continue;
      }
    }
    // Only lines booked in this try count towards the stop, not the ones skipped above. With
    // afterLines at 1 and three new lines, the first is booked and the try stops before the
    // second.
    if (fault && bookedNow >= fault.afterLines) return stopped(data, fault, run, input);
    const variant = line.variant ?? createProduct(data, line);
    if (!line.variant) run.newProducts += 1;
    run.variantIds[i] = variant.variantId;
    book(ctx, run, variant, line);
    bookedNow += 1;
  }
  // Covers a stop after the last line: the goods are all in stock, but the bill is still to be
  // made by the next try.
  if (fault && bookedNow >= fault.afterLines && input.createBill && run.billId === null) {
    return stopped(data, fault, run, input);
  }
  // The bill id on the run guards against a second bill, and the total covers goods booked in
  // earlier tries as well as this one.
  if (input.createBill && run.billId === null && run.supplierId !== null) {
    const bills = purchaseBills(data);
    const number = `PB-${STORE_CODES[run.storeId]}-${String(bills.length + 1).padStart(5, '0')}`;
    // Each line's cost has its tax added, the other charges are added as they stand, and the sum
    // is rounded to whole rupees. A cost of 450 at 5% is 472.50; with 75 of charges it makes
    // 547.50, rounded to 548.
    const total = Math.round(
      moneySum([
        ...run.booked.map((b) => money(b.cost * (1 + b.taxRate / 100))),
        input.otherCharges,
      ]),
    );
    state.bills.push({
      id: `pb-n${state.bills.length + 1}`,
      number,
      supplierBillNo: input.invoiceNo ?? number,
      supplierId: run.supplierId,
      storeId: run.storeId,
      at: liveStamp(storeNow(data)),
      total,
      paid: 0,
    });
    // The bill has just been pushed, so the length now equals the number used in its id above.
    run.billId = `pb-n${state.bills.length}`;
    run.invoiceNumber = input.invoiceNo ?? number;
  }
  // Set last, because from here on the run is refused as already in stock; set any earlier, a
  // stopped try could not be finished.
  run.complete = true;
  return ok({
    receiptId: run.receiptId,
    receiptNumber: run.receiptNumber,
    units: moneySum(run.booked.map((b) => b.quantity)),
    newProducts: run.newProducts,
    newSupplier: run.newSupplier,
    invoiceNumber: run.invoiceNumber,
    purchaseId: run.billId,
  });
}

/**
 * Ends a try at a set point without undoing anything: what was booked stays booked, and the
 * progress map tells the next try where to go on. Lines not reached are sent as null.
 */
function stopped(
  data: StoreData,
  fault: ConfirmFault,
  run: ConfirmRun,
  input: CheckedInput,
): Reply {
  // Each stop uses up one of the fault's times; when none are left the fault is cleared and the
  // next confirmation runs through.
  fault.times -= 1;
  if (fault.times <= 0) data.back.purchases.fault = null;
  const progress = {
    receiptKey: run.key,
    supplierId: run.supplierId,
    variantIds: input.lines.map((_, i) => run.variantIds[i] ?? null),
  };
  return failure(
    fault.status,
    fault.status >= 500 ? 'INTERNAL' : 'ERROR',
    `Saving stopped after ${run.booked.length} of ${input.lines.length} lines. Save again to add the rest; nothing is added twice.`,
    { progress: JSON.stringify(progress) },
  );
}

/** The test control's knob: make confirmations stop after some lines, or (null) not. */
export function setConfirmFault(data: StoreData, spec: unknown): FieldErrors {
  if (spec === null) {
    data.back.purchases.fault = null;
    return {};
  }
  if (!isPlainObject(spec)) return { body: 'Send a JSON object.' };
  const errors: FieldErrors = {};
  // Records an error for a bad value but still returns it; that does no harm, as the fault is
  // stored only when no errors were found.
  const int = (key: string, min: number, max: number, fallback: number): number => {
    const v = spec[key];
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      errors[key] = `Must be a whole number from ${min} to ${max}.`;
    }
    return v as number;
  };
  // An empty object is enough for the common case: one stop, after one booked line, with status
  // 500.
  const fault: ConfirmFault = {
    afterLines: int('afterLines', 0, 200, 1),
    status: int('status', 400, 599, 500),
    times: int('times', 1, 1000, 1),
  };
  if (Object.keys(errors).length === 0) data.back.purchases.fault = fault;
  return errors;
}

/**
 * Both steps need the same permission. The first returns the fileName that ties the second to its
 * reading.
 */
export const PURCHASE_ROUTES: Route[] = [
  { method: 'POST', path: '/purchases/scan', permission: CREATE, handle: readPages },
  {
    method: 'POST',
    path: '/purchases/scan/confirm',
    permission: CREATE,
    handle: oncePerKey(
      confirm,
      'This bill was already added to stock as first sent; changes made since were not saved.',
    ),
  },
];
