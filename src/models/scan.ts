/**
 * Reading a supplier bill or a stock list from photos. The server reads the pages and matches
 * them to its suppliers and catalogue variants; the user reviews every line; the confirmation
 * books the goods into stock, and a confirmation that fails part-way reports what the server
 * already settled in a progress map, which the next confirmation sends back unchanged.
 */
import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asInt,
  asMap,
  asString,
  asStringList,
  asStringOrNull,
  type JsonMap,
} from '../core/json';
import { isoDay } from '../core/utils/formatters';
import { recordsOf } from './read';
import { trimmedOrNull } from './request_body';

/** The supplier choice for no supplier: a stock list, or the shop's own stock. */
export const SUPPLIER_NONE = '__none';
/** The supplier choice for a new supplier, created under the name the user types. */
export const SUPPLIER_NEW = '';

/** One photographed page: the file name the server is told, and where the photo is. */
export interface ScanPage {
  readonly name: string;
  readonly path: string;
}

/** One item row read from the pages. */
export interface ScannedLine {
  readonly description: string;
  readonly modelCode: string | null;
  readonly brand: string | null;
  readonly hsnCode: string | null;
  readonly quantity: number | null;
  /** The rate before GST. */
  readonly unitPrice: number | null;
  /** GST percent. */
  readonly taxRate: number | null;
  readonly serialNumbers: readonly string[];
  /** The rupees the bill takes off the line's amount. */
  readonly discountAmount: number | null;
}

export class ScannedLine {
  constructor(fields: ScannedLine) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ScannedLine {
    return new ScannedLine({
      description: asString(m.description),
      modelCode: asStringOrNull(m.modelCode),
      brand: asStringOrNull(m.brand),
      hsnCode: asStringOrNull(m.hsnCode),
      quantity: asDoubleOrNull(m.quantity),
      unitPrice: asDoubleOrNull(m.unitPrice),
      taxRate: asDoubleOrNull(m.taxRate),
      serialNumbers: Object.freeze(asStringList(m.serialNumbers)),
      discountAmount: asDoubleOrNull(m.discountAmount),
    });
  }
}

/** The server's match of one line to a catalogue variant. */
export interface ScanLineMatch {
  readonly variantId: string | null;
}

export class ScanLineMatch {
  constructor(fields: ScanLineMatch) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ScanLineMatch {
    return new ScanLineMatch({ variantId: asStringOrNull(m.variantId) });
  }
}

export interface ScanSupplierOption {
  readonly id: string;
  readonly name: string;
}

export class ScanSupplierOption {
  constructor(fields: ScanSupplierOption) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ScanSupplierOption {
    return new ScanSupplierOption({ id: asString(m.id), name: asString(m.name) });
  }
}

/** A catalogue variant the user may match a line to. */
export interface ScanVariantOption {
  readonly id: string;
  /** What the screen shows for the variant. */
  readonly label: string;
  readonly sku: string;
  /** "SERIALIZED" marks units that carry serial numbers. */
  readonly type: string;
  /** GST percent. */
  readonly taxRate: number;
}

export class ScanVariantOption {
  constructor(fields: ScanVariantOption) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ScanVariantOption {
    return new ScanVariantOption({
      id: asString(m.id),
      label: asString(m.label),
      sku: asString(m.sku),
      type: asString(m.type),
      taxRate: asDouble(m.taxRate),
    });
  }
}

/** What the server read from the pages, with its matches and the options to choose from. */
export interface ScanResult {
  /** The supplier as printed. */
  readonly name: string | null;
  readonly gstin: string | null;
  readonly city: string | null;
  readonly phone: string | null;
  readonly addressLine: string | null;
  readonly email: string | null;
  /** The known supplier the server matched. */
  readonly supplierId: string | null;
  /** The bill or list number. */
  readonly number: string | null;
  /** The bill date as printed; the screen parses it. */
  readonly date: string | null;
  /** A stock list rather than a supplier bill. */
  readonly isStockList: boolean;
  readonly lines: readonly ScannedLine[];
  /** Entry i is the match of line i; it may be shorter than `lines`. */
  readonly lineMatches: readonly ScanLineMatch[];
  readonly suppliers: readonly ScanSupplierOption[];
  readonly variants: readonly ScanVariantOption[];
  readonly warnings: readonly string[];
  /** The bill's charges beyond its lines (freight, loading), in rupees; 0 when none. */
  readonly otherCharges: number;
  /** The server's name for the stored upload, sent back on confirmation. */
  readonly fileName: string | null;
}

// A reading's variants by id. They are looked up for every line on every keystroke of the
// review: a bill of thousands of lines against a catalogue of thousands of variants must not
// search the list each time.
const variantIndexes = new WeakMap<ScanResult, ReadonlyMap<string, ScanVariantOption>>();

function variantIndexOf(result: ScanResult): ReadonlyMap<string, ScanVariantOption> {
  let index = variantIndexes.get(result);
  if (index === undefined) {
    const byId = new Map<string, ScanVariantOption>();
    // The first of two options with one id, as a search of the list finds.
    for (const v of result.variants) if (!byId.has(v.id)) byId.set(v.id, v);
    index = byId;
    variantIndexes.set(result, index);
  }
  return index;
}

export class ScanResult {
  constructor(fields: Omit<ScanResult, 'lineMatchOf' | 'variantOf'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The variant the server matched to line `index`, if any. */
  lineMatchOf(index: number): string | null {
    return this.lineMatches[index]?.variantId ?? null;
  }

  variantOf(id: string | null): ScanVariantOption | null {
    return id === null ? null : (variantIndexOf(this).get(id) ?? null);
  }

  static fromJson(this: void, m: JsonMap): ScanResult {
    const inv = asMap(m.invoice);
    const supplier = asMap(inv.supplier);
    const invoice = asMap(inv.invoice);
    return new ScanResult({
      name: asStringOrNull(supplier.name),
      gstin: asStringOrNull(supplier.gstin),
      city: asStringOrNull(supplier.city),
      phone: asStringOrNull(supplier.phone),
      addressLine: asStringOrNull(supplier.addressLine),
      email: asStringOrNull(supplier.email),
      supplierId: asStringOrNull(asMap(m.supplierMatch).supplierId),
      number: asStringOrNull(invoice.number),
      date: asStringOrNull(invoice.date),
      isStockList: inv.documentType === 'list',
      lines: recordsOf(inv.lines, ScannedLine.fromJson),
      lineMatches: recordsOf(m.lineMatches, ScanLineMatch.fromJson),
      suppliers: recordsOf(m.suppliers, ScanSupplierOption.fromJson),
      variants: recordsOf(m.variants, ScanVariantOption.fromJson),
      warnings: Object.freeze(asStringList(inv.warnings)),
      otherCharges: asDouble(inv.otherCharges),
      fileName: asStringOrNull(m.fileName),
    });
  }
}

/** The outcome of a confirmation. */
export interface ScanSaved {
  /** The number under which the goods were received. */
  readonly receiptNumber: string;
  readonly units: number;
  /** Products the confirmation created. */
  readonly newProducts: number;
  readonly newSupplier: boolean;
  /** The purchase bill's number when one was created. */
  readonly invoiceNumber: string | null;
  /** No receipt was made: the goods went into stock without a purchase. */
  readonly stockEntryOnly: boolean;
}

export class ScanSaved {
  constructor(fields: ScanSaved) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ScanSaved {
    return new ScanSaved({
      receiptNumber: asString(m.receiptNumber),
      units: asDouble(m.units),
      newProducts: asInt(m.newProducts),
      newSupplier: asBool(m.newSupplier),
      invoiceNumber: asStringOrNull(m.invoiceNumber),
      stockEntryOnly: m.receiptId === undefined || m.receiptId === null,
    });
  }
}

/**
 * A number typed into a review field: trimmed, every "," removed (Indian digit grouping, so
 * "1,20,000" is 120000), then a plain decimal. None for anything else, "NaN" and "Infinity"
 * included: they pass "is above 0" checks yet JSON cannot carry them.
 */
export function readFieldNumber(text: string): number | null {
  return asDoubleOrNull(text.trim().replace(/,/g, ''));
}

/** One line of the review, as its fields stand. */
export interface ScanReviewLine {
  /** The chosen catalogue variant; none for a new product. */
  readonly variantId: string | null;
  /** The new-product name field. */
  readonly name: string;
  /** The brand field. */
  readonly brand: string;
  /** As read from the bill. */
  readonly hsnCode: string | null;
  readonly modelCode: string | null;
  readonly quantity: string;
  /** The rate field. */
  readonly rate: string;
  /** The GST % field. */
  readonly gst: string;
  /** One serial number a line. */
  readonly serials: string;
  /** The rupees the bill takes off the line, as read. */
  readonly discount: number;
}

/** The review as it stands when it is confirmed. */
export interface ScanReview {
  /** The store the goods go into. */
  readonly storeId: string;
  /** `SUPPLIER_NONE`, `SUPPLIER_NEW` or a supplier's id. */
  readonly supplierChoice: string;
  /** The new-supplier name field. */
  readonly supplierName: string;
  /** The GSTIN field. */
  readonly gstin: string;
  /** The bill-number field. */
  readonly invoiceNo: string;
  readonly invoiceDate: Date;
  /** The create-bill switch. */
  readonly createBill: boolean;
  readonly lines: readonly ScanReviewLine[];
}

function nonEmptyOrNull(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

function serialsOf(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The confirmation input, keys in order; values left unset are sent as JSON null. */
export function buildScanConfirmInput(result: ScanResult, review: ScanReview): JsonMap {
  const choice = review.supplierChoice;
  const isSupplierId = choice !== SUPPLIER_NONE && choice !== SUPPLIER_NEW;
  return {
    storeId: review.storeId,
    supplier: {
      id: isSupplierId ? choice : null,
      create:
        choice === SUPPLIER_NEW
          ? {
              name: review.supplierName.trim(),
              gstin: trimmedOrNull(review.gstin)?.toUpperCase() ?? null,
              stateCode: null,
              city: result.city,
              addressLine: result.addressLine,
              phone: result.phone,
              email: result.email,
            }
          : null,
    },
    invoiceNo: trimmedOrNull(review.invoiceNo),
    invoiceDate: isoDay(review.invoiceDate),
    dueDate: null,
    createBill: choice === SUPPLIER_NONE ? false : review.createBill,
    otherCharges: result.otherCharges,
    fileName: result.fileName,
    lines: review.lines.map((line) => ({
      variantId: line.variantId,
      newProduct:
        line.variantId === null
          ? {
              name: line.name.trim(),
              type: 'SIMPLE',
              brand: trimmedOrNull(line.brand),
              hsnCode: nonEmptyOrNull(line.hsnCode),
              modelCode: nonEmptyOrNull(line.modelCode),
              sellingPrice: 0,
            }
          : null,
      quantity: readFieldNumber(line.quantity) ?? 0,
      // No rate (a stock list gives none) is sent as none, for the server to book the goods at
      // the cost it already holds: a rate of 0 would value them at nothing and drag the
      // average cost down. 0 only when typed.
      unitCost: readFieldNumber(line.rate),
      discount: line.discount,
      taxRate: readFieldNumber(line.gst) ?? 0,
      serials:
        result.variantOf(line.variantId)?.type === 'SERIALIZED' ? serialsOf(line.serials) : [],
    })),
  };
}

/** What the server settled before a confirmation failed; passed back unchanged. */
export type ScanProgress = JsonMap;

/** The variant the server settled for each confirmed line, by index; none where it did not. */
export function progressVariantIds(progress: ScanProgress): readonly (string | null)[] {
  const ids = progress.variantIds;
  if (!Array.isArray(ids)) return [];
  return ids.map((id: unknown) => (typeof id === 'string' && id !== '' ? id : null));
}

/** The supplier the server settled, if any. */
export function progressSupplierId(progress: ScanProgress): string | null {
  const id = progress.supplierId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The progress kept aligned with the lines when a review line is added at the end. */
export function progressWithLineAdded(progress: ScanProgress): ScanProgress {
  const ids = progress.variantIds;
  return Array.isArray(ids) ? { ...progress, variantIds: [...(ids as unknown[]), null] } : progress;
}

/** The progress kept aligned with the lines when review line `index` is removed. */
export function progressWithLineRemoved(progress: ScanProgress, index: number): ScanProgress {
  const ids = progress.variantIds;
  if (!Array.isArray(ids)) return progress;
  return { ...progress, variantIds: (ids as unknown[]).filter((_, i) => i !== index) };
}
