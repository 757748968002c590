/**
 * The state of the scan-bill screen, from the photographed pages through the review to the saved
 * outcome, and the rules that turn one state into the next. Every change gives a new state; the
 * screen keeps the current one and runs the requests.
 */
import { isApiException, type ApiException } from '../../core/api_client';
import { writeFailureOf } from '../../core/write_key';
import { asDate } from '../../core/json';
import type { PickedPhoto } from '../../core/platform/photo_picker_types';
import {
  SUPPLIER_NEW,
  SUPPLIER_NONE,
  progressSupplierId,
  progressVariantIds,
  progressWithLineAdded,
  progressWithLineRemoved,
  readFieldNumber,
  type ScanProgress,
  type ScanResult,
  type ScanReview,
  type ScanSaved,
} from '../../models/scan';
import type { Store } from '../../models/user';
import { ScanRepository } from '../../repositories/scan_repository';
import { GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';

export const MAX_PAGES = 6;
export const NO_STORE_MESSAGE = 'Pick a store first (top of the screen).';
export const NO_ROWS_MESSAGE =
  'No item rows (name and quantity) were found. Try a sharper, straight-on photo with the whole list in view.';
/**
 * Said after a confirmation that got no answer: the server may have booked it all the same.
 * Saving again goes under the same key, so what was booked is not booked twice.
 */
export const UNANSWERED_NOTE =
  'The stock may already have been added; saving again will not add it twice.';

/** One review line: what was read, and the fields as the user has them. */
export interface ScanLine {
  /** Stays with the line while others are added and removed. */
  readonly key: number;
  /** As read; "Added by hand" for a line the user adds. */
  readonly description: string;
  /** The chosen catalogue variant; none for a new product. */
  readonly variantId: string | null;
  /** The new product's name. */
  readonly name: string;
  readonly brand: string;
  readonly quantity: string;
  /** The rate before GST. */
  readonly rate: string;
  /** GST percent. */
  readonly gst: string;
  /** One serial number a line. */
  readonly serials: string;
  /** As read, "" when none. */
  readonly hsnCode: string;
  readonly modelCode: string;
  /** The rupees the bill takes off the line, as read; 0 when none. */
  readonly discount: number;
}

export type ScanLineField = 'name' | 'brand' | 'quantity' | 'rate' | 'gst' | 'serials';

export interface ScanBillState {
  readonly reading: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  /** The reading under review. */
  readonly result: ScanResult | null;
  /**
   * The store the pages were read for. Its goods go there, whatever store is chosen after the
   * reading: the server matched the lines against that store's catalogue and suppliers.
   */
  readonly store: Store | null;
  readonly saved: ScanSaved | null;
  /** What a part-way failed confirmation settled; sent back with the next one. */
  readonly progress: ScanProgress | null;
  /** The key of a confirmation whose outcome is not known; the next save goes under it. */
  readonly saveKey: string | null;
  /**
   * A review partly in stock (or perhaps in stock) that "Start over" set aside: it comes back
   * when the same bill is read again, so no line of it is booked a second time.
   */
  readonly setAside: ScanBillState | null;
  /** `SUPPLIER_NONE`, `SUPPLIER_NEW` or a supplier's id. */
  readonly supplierChoice: string;
  readonly supplierName: string;
  readonly gstin: string;
  readonly billNo: string;
  readonly billDate: Date;
  readonly createBill: boolean;
  readonly lines: readonly ScanLine[];
  /** The captured pages in capture order. */
  readonly pages: readonly PickedPhoto[];
  readonly nextKey: number;
}

export function initialScanBillState(now: Date): ScanBillState {
  return {
    reading: false,
    saving: false,
    error: null,
    result: null,
    store: null,
    saved: null,
    progress: null,
    saveKey: null,
    setAside: null,
    supplierChoice: SUPPLIER_NEW,
    supplierName: '',
    gstin: '',
    billNo: '',
    billDate: now,
    createBill: true,
    lines: [],
    pages: [],
    nextKey: 1,
  };
}

/**
 * The most a quantity or a rate may be: no shop's bill comes near it, and beyond it a figure
 * (1e308, a barcode typed into the wrong field) is a mistake, not a purchase.
 */
export const MAX_FIGURE = 1e9;
export const MAX_GST = 100;

/** A decimal as field text: 18 for 18.0, 12.5 for 12.5. */
export function num(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

function serialLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/).filter((s) => s.trim() !== '');
}

/** The pages with newly picked photos after them, as many as there is room for. */
export function withPagesAdded(
  state: ScanBillState,
  photos: readonly PickedPhoto[],
): ScanBillState {
  const free = Math.max(0, MAX_PAGES - state.pages.length);
  return { ...state, error: null, pages: [...state.pages, ...photos.slice(0, free)] };
}

export function withPageRemoved(state: ScanBillState, index: number): ScanBillState {
  return { ...state, pages: state.pages.filter((_, i) => i !== index) };
}

/** The review lines of a reading, keys from `firstKey` on. */
export function linesOf(result: ScanResult, firstKey: number): ScanLine[] {
  return result.lines.map((read, i) => {
    const brand = read.brand?.trim() ?? '';
    let name = read.description !== '' ? read.description : (read.modelCode ?? '');
    // A brand alone is no product's name: an empty name stays empty, for the user to give.
    if (name !== '' && brand !== '' && !name.toUpperCase().includes(brand.toUpperCase())) {
      name = `${name} (${brand})`;
    }
    const serials = read.serialNumbers;
    return {
      key: firstKey + i,
      description: read.description,
      variantId: result.lineMatchOf(i),
      name,
      brand,
      quantity:
        read.quantity !== null
          ? num(read.quantity)
          : serials.length > 0
            ? String(serials.length)
            : '',
      rate: read.unitPrice === null ? '' : num(read.unitPrice),
      gst: read.taxRate !== null ? num(read.taxRate) : result.isStockList ? '0' : '18',
      serials: serials.join('\n'),
      hsnCode: read.hsnCode ?? '',
      modelCode: read.modelCode ?? '',
      discount: read.discountAmount ?? 0,
    };
  });
}

/** The state with a new reading under review, made for `store`; a held progress map is dropped. */
export function withReading(
  state: ScanBillState,
  result: ScanResult,
  store: Store,
  now: Date,
): ScanBillState {
  const lines = linesOf(result, state.nextKey);
  // A reading of its own: nothing of an earlier bill's save goes with it.
  const fresh = { progress: null, saveKey: null, setAside: null };
  const unmatched = result.isStockList
    ? result.name !== null
      ? SUPPLIER_NEW
      : SUPPLIER_NONE
    : SUPPLIER_NEW;
  return {
    ...state,
    ...fresh,
    result,
    store,
    lines,
    nextKey: state.nextKey + lines.length,
    supplierName: result.name ?? '',
    gstin: result.gstin ?? '',
    billNo: result.number ?? '',
    billDate: asDate(result.date) ?? now,
    supplierChoice: result.supplierId ?? unmatched,
    createBill: !result.isStockList,
  };
}

export function withSupplierChoice(state: ScanBillState, choice: string): ScanBillState {
  return {
    ...state,
    supplierChoice: choice,
    createBill: choice === SUPPLIER_NONE ? false : state.createBill,
  };
}

export function withLineEdited(
  state: ScanBillState,
  key: number,
  field: ScanLineField,
  text: string,
): ScanBillState {
  return {
    ...state,
    lines: state.lines.map((line) => (line.key === key ? { ...line, [field]: text } : line)),
  };
}

/**
 * The line's product after the picker: a variant's id, or null for a new product. An empty GST
 * field takes the variant's rate.
 */
export function withProductPicked(
  state: ScanBillState,
  key: number,
  variantId: string | null,
): ScanBillState {
  return {
    ...state,
    lines: state.lines.map((line) => {
      if (line.key !== key) return line;
      const variant = state.result?.variantOf(variantId) ?? null;
      const gst = variant !== null && line.gst.trim() === '' ? num(variant.taxRate) : line.gst;
      return { ...line, variantId, gst };
    }),
  };
}

/** A held progress map gets an empty entry for the new line, so it stays aligned with the lines. */
export function withLineAdded(state: ScanBillState): ScanBillState {
  const line: ScanLine = {
    key: state.nextKey,
    description: 'Added by hand',
    variantId: null,
    name: '',
    brand: '',
    quantity: '',
    rate: '',
    gst: state.createBill ? '18' : '0',
    serials: '',
    hsnCode: '',
    modelCode: '',
    discount: 0,
  };
  return {
    ...state,
    lines: [...state.lines, line],
    nextKey: state.nextKey + 1,
    progress: state.progress === null ? null : progressWithLineAdded(state.progress),
  };
}

/** The only remaining line stays; a held progress map loses the line's entry. */
export function withLineRemoved(state: ScanBillState, index: number): ScanBillState {
  if (state.lines.length <= 1 || index < 0 || index >= state.lines.length) return state;
  return {
    ...state,
    lines: state.lines.filter((_, i) => i !== index),
    progress: state.progress === null ? null : progressWithLineRemoved(state.progress, index),
  };
}

/** Whether the confirmation also makes the purchase bill. */
export function makesBill(state: ScanBillState): boolean {
  return state.createBill && state.supplierChoice !== SUPPLIER_NONE;
}

// What follows a letter and is drawn with it: combining marks (the vowel signs and viramas of
// Indian scripts among them), joiners and emoji modifiers. Built at run time: an engine without
// Unicode property escapes then cuts between code points, which still splits no character's
// UTF-16 pair.
const ATTACHED: RegExp | null = (() => {
  try {
    return new RegExp('^(?:\\p{M}|\\p{Emoji_Modifier}|\\u200c|\\u200d)$', 'u');
  } catch {
    return null;
  }
})();

/** The first `count` characters of `text`, each whole with the marks drawn on it. */
export function firstCharacters(text: string, count: number): string {
  let characters = 0;
  let end = 0;
  let afterJoiner = false;
  for (const point of text) {
    const attached = afterJoiner || (ATTACHED?.test(point) ?? false);
    afterJoiner = point === '\u200d';
    if (!attached) {
      if (characters === count) break;
      characters += 1;
    }
    end += point.length;
  }
  return text.slice(0, end);
}

/** A figure typed into a number field: none when it cannot be read or lies beyond `max`. */
function figureOf(text: string, max: number): number | null {
  const value = readFieldNumber(text);
  return value === null || value > max ? null : value;
}

/** What keeps the review from being saved, in order; empty when it may be saved. */
export function problemsOf(state: ScanBillState): string[] {
  const problems: string[] = [];
  const choice = state.supplierChoice;
  if (choice === SUPPLIER_NONE && state.createBill)
    problems.push('A purchase bill needs a supplier.');
  if (choice === SUPPLIER_NEW && state.supplierName.trim().length < 2) {
    problems.push('Enter the new supplier\'s name, or pick "No supplier".');
  }
  state.lines.forEach((line, i) => {
    const label = `Line ${i + 1}${line.name === '' ? '' : ` (${firstCharacters(line.name, 30)})`}`;
    if (line.variantId === null && line.name.trim().length < 2) {
      problems.push(`${label}: name the new product.`);
    }
    const quantity = figureOf(line.quantity, MAX_FIGURE);
    if (quantity === null || quantity <= 0) {
      problems.push(`${label}: enter a quantity, or remove the line.`);
    }
    const rate = figureOf(line.rate, MAX_FIGURE);
    // A bill needs every rate, and so does a discount read from the bill: it comes off the
    // line's amount, which an unknown rate leaves unknown.
    const rateNeeded = state.createBill || line.discount > 0;
    if (line.rate.trim() === '' ? rateNeeded : rate === null || rate < 0) {
      problems.push(`${label}: enter the rate.`);
    }
    // Unchecked, "18%" would be read as no number and booked at 0 % GST.
    const gst = figureOf(line.gst, MAX_GST);
    if (gst === null || gst < 0) problems.push(`${label}: enter the GST %.`);
    const variant = state.result?.variantOf(line.variantId) ?? null;
    // A quantity beyond sense is a problem already; no count of serials can match it.
    if (variant?.type === 'SERIALIZED' && quantity !== null) {
      const count = serialLines(line.serials).length;
      if (count !== quantity) {
        problems.push(`${label}: ${count} serial number(s) for ${num(quantity)} unit(s).`);
      }
    }
  });
  return problems;
}

/** The review to confirm; none without a reading. */
export function reviewOf(state: ScanBillState): ScanReview | null {
  if (state.result === null || state.store === null) return null;
  return {
    storeId: state.store.id,
    supplierChoice: state.supplierChoice,
    supplierName: state.supplierName,
    gstin: state.gstin,
    invoiceNo: state.billNo,
    invoiceDate: state.billDate,
    createBill: state.createBill,
    lines: state.lines.map((line) => ({
      variantId: line.variantId,
      name: line.name,
      brand: line.brand,
      hsnCode: line.hsnCode,
      modelCode: line.modelCode,
      quantity: line.quantity,
      rate: line.rate,
      gst: line.gst,
      serials: line.serials,
      discount: line.discount,
    })),
  };
}

function fieldLabel(field: string): string {
  const line = /^lines\.(\d+)\./.exec(field);
  return line === null ? '' : `Line ${Number(line[1]) + 1}: `;
}

/**
 * What a failed confirmation says. The server's field errors are added, since the review has
 * no field of its own to show them under; one whose outcome is not known says it may be booked.
 */
export function confirmFailureText(e: ApiException): string {
  if (writeFailureOf(e) === 'unknown' && ScanRepository.progressFrom(e) === null) {
    return `${e.message} ${UNANSWERED_NOTE}`;
  }
  const details = [...e.fieldErrors]
    .filter(([field]) => field !== 'progress')
    .map(([field, message]) => `• ${fieldLabel(field)}${message}`);
  return details.length === 0 ? e.message : [e.message, ...details].join('\n');
}

/**
 * The review after a failed confirmation sent under `heldKey` (none once its outcome is known).
 * The progress the failure carries is held and applied by index: the review is locked while a
 * confirmation runs, so the lines are the ones it sent. A failure that reports its progress has
 * told what it did: the next save, which sends that progress, is an attempt of its own. A key
 * that already stands for a saved bill ends the review: that bill is in stock as first sent.
 */
export function afterFailedSave(
  state: ScanBillState,
  error: unknown,
  heldKey: string | null,
): ScanBillState {
  if (!isApiException(error)) {
    return { ...state, error: GENERIC_FAILURE_MESSAGE, saveKey: heldKey };
  }
  if (error.isKeyReused) {
    // The first save under this key is in stock as it was sent, and the review was changed
    // since: the bill is done, and nothing may send it again under a new key.
    return {
      ...afterReset({ ...state, progress: null, saveKey: null }),
      error: error.message,
    };
  }
  const message = confirmFailureText(error);
  const progress = ScanRepository.progressFrom(error);
  if (progress === null) return { ...state, error: message, saveKey: heldKey };
  const settled = progressVariantIds(progress);
  const lines = state.lines.map((line, i) => {
    const id = settled[i] ?? null;
    return id !== null && line.variantId === null ? { ...line, variantId: id } : line;
  });
  return {
    ...state,
    error: message,
    progress,
    saveKey: null,
    lines,
    supplierChoice: progressSupplierId(progress) ?? state.supplierChoice,
  };
}

/** The bill may be in stock in part or in full: a save stopped part-way, or got no answer. */
export function isPartlySaved(state: ScanBillState): boolean {
  return state.saved === null && (state.progress !== null || state.saveKey !== null);
}

/**
 * Back to an empty capture view; the review's own fields are set again by the next reading. A
 * review that may be partly in stock is set aside rather than dropped (`withSetAsideBack`).
 */
export function afterReset(state: ScanBillState): ScanBillState {
  const setAside = isPartlySaved(state) ? { ...state, setAside: null } : state.setAside;
  return {
    ...state,
    lines: [],
    result: null,
    store: null,
    saved: null,
    error: null,
    progress: null,
    saveKey: null,
    setAside: state.saved === null ? setAside : null,
    pages: [],
  };
}

/** The screen opened again on what it held when it went; nothing of it is running now. */
export function reopened(kept: ScanBillState): ScanBillState {
  return { ...kept, reading: false, saving: false };
}

/** The set-aside review back, as it was left, with its progress and key. */
export function withSetAsideBack(state: ScanBillState): ScanBillState {
  if (state.setAside === null) return state;
  return { ...state.setAside, reading: false, saving: false, pages: [], setAside: null };
}

/** The lines of a progress map already in stock. */
export function linesInStock(progress: ScanProgress | null): number {
  return progress === null ? 0 : progressVariantIds(progress).filter((id) => id !== null).length;
}

/** What the capture view says of a set-aside review. */
export function setAsideNote(aside: ScanBillState): string {
  const bill =
    aside.billNo.trim() === '' ? 'The bill you were saving' : `Bill ${aside.billNo.trim()}`;
  const inStock = linesInStock(aside.progress);
  return inStock > 0
    ? `${bill} is partly saved: ${inStock} line${inStock === 1 ? ' is' : 's are'} already in stock. Reading it again goes on from there.`
    : `${bill} may already be in stock: its save got no answer. Reading it again goes on from there.`;
}

/** Asked when another bill is read while a partly saved one is set aside. */
export function otherBillQuestion(aside: ScanBillState): string {
  const inStock = linesInStock(aside.progress);
  return inStock > 0
    ? `This is another bill. ${inStock} line${inStock === 1 ? '' : 's'} of the bill you were saving ${inStock === 1 ? 'is' : 'are'} already in stock; reviewing this one instead forgets that, and saving that bill again later will add them again.`
    : 'This is another bill. The bill you were saving may already be in stock; reviewing this one instead forgets that, and saving that bill again later may add it again.';
}

/**
 * Whether two readings are of the same pages: the same bill, read the same way. Only then can a
 * set-aside review stand for the new reading.
 */
export function isSameReading(a: ScanResult, b: ScanResult): boolean {
  const sign = (r: ScanResult) =>
    JSON.stringify([
      r.isStockList,
      r.name,
      r.gstin,
      r.number,
      r.date,
      r.lines.map((l) => [l.description, l.modelCode, l.quantity, l.unitPrice, l.taxRate]),
    ]);
  return sign(a) === sign(b);
}

/** The done view's paragraph. */
export function savedSummary(saved: ScanSaved): string {
  let text = `${num(saved.units)} unit(s) received as ${saved.receiptNumber}`;
  if (saved.invoiceNumber !== null) text += ` · bill ${saved.invoiceNumber}`;
  text += '.';
  if (saved.newSupplier) text += ' A new supplier was added.';
  if (saved.newProducts >= 1) {
    text += ` ${saved.newProducts} new product(s) created — set their selling prices.`;
  }
  return text;
}

export interface SupplierEntry {
  readonly value: string;
  readonly label: string;
}

const SAVED_WITH_BILL = '(saved with this bill)';

/**
 * The supplier drop-down's entries. A supplier that is not among the reading's suppliers gets
 * an entry of its own, so the choice shows as it is sent: one that a failed confirmation
 * created is said to be saved with this bill; one the server matched on the bill goes by the
 * name as read, since nothing has been saved yet.
 */
export function supplierEntries(state: ScanBillState): SupplierEntry[] {
  const entries: SupplierEntry[] = [
    { value: SUPPLIER_NONE, label: 'No supplier — stock list / own stock' },
    {
      value: SUPPLIER_NEW,
      label: `+ New supplier: ${state.supplierName === '' ? 'name it below' : state.supplierName}`,
    },
    ...(state.result?.suppliers ?? []).map((s) => ({ value: s.id, label: s.name })),
  ];
  const choice = state.supplierChoice;
  if (!entries.some((e) => e.value === choice)) {
    const name = state.supplierName.trim();
    const settled = state.progress !== null && progressSupplierId(state.progress) === choice;
    entries.push({
      value: choice,
      label: settled
        ? name === ''
          ? 'Supplier saved with this bill'
          : `${name} ${SAVED_WITH_BILL}`
        : name === ''
          ? 'Supplier matched on the bill'
          : name,
    });
  }
  return entries;
}

/**
 * What a line's product field shows. A variant among the options by its label; none yet, a new
 * product. A variant that is not among them was settled by a failed confirmation (the product
 * it created), or matched by the server beyond the options: either way the line is saved with
 * that variant, so it is named, not offered as a new product to describe.
 */
export function productLabelOf(
  state: ScanBillState,
  line: ScanLine,
  index: number,
): { readonly text: string; readonly isNew: boolean } {
  if (line.variantId === null) return { text: '+ New product', isNew: true };
  const variant = state.result?.variantOf(line.variantId) ?? null;
  if (variant !== null) return { text: variant.label, isNew: false };
  const name = line.name.trim() !== '' ? line.name.trim() : line.description;
  const settled =
    state.progress !== null && progressVariantIds(state.progress)[index] === line.variantId;
  if (settled)
    return { text: `${name === '' ? 'New product' : name} ${SAVED_WITH_BILL}`, isNew: false };
  return { text: name === '' ? 'Product on file' : name, isNew: false };
}
