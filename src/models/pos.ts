/**
 * What the till exchanges with the store server: the catalogue, scanned products, customers and
 * serial numbers as the till sees them, quoted totals, recorded sales, recent sales and the
 * shift's figures, all read tolerantly (a missing or mistyped key takes its default and never
 * fails the record); and the sale or quote request, whose `toJson` key rules are part of the
 * server contract.
 */
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asMapList,
  asString,
  asStringOrNull,
  type JsonMap,
} from '../core/json';

/** The variant name of a product without real variants. */
export const DEFAULT_VARIANT_NAME = 'Default';

export interface PosProductRowFields {
  readonly variantId: string;
  readonly productId: string;
  readonly productName: string;
  readonly variantName: string;
  readonly sku: string;
  readonly barcode: string | null;
  readonly unit: string;
  /** "SIMPLE", "VARIANT" or "SERIALIZED"; only the last changes what the till does. */
  readonly productType: string;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly brandName: string | null;
  /** May be relative; resolved when shown. */
  readonly imageUrl: string | null;
  readonly brandLogoUrl: string | null;
  /** GST rate in percent. */
  readonly taxRate: number;
  readonly hsnCode: string | null;
  /** Rupees per unit before GST; GST at `taxRate` comes on top. */
  readonly sellingPrice: number;
  readonly mrp: number | null;
  /** Available in the requested store; may be fractional; 0 or less is out of stock. */
  readonly stock: number;
  readonly isService: boolean;
}

/** One sellable variant of the catalogue, or the product found by a scan. */
export class PosProductRow implements PosProductRowFields {
  readonly variantId: string;
  readonly productId: string;
  readonly productName: string;
  readonly variantName: string;
  readonly sku: string;
  readonly barcode: string | null;
  readonly unit: string;
  readonly productType: string;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly brandName: string | null;
  readonly imageUrl: string | null;
  readonly brandLogoUrl: string | null;
  readonly taxRate: number;
  readonly hsnCode: string | null;
  readonly sellingPrice: number;
  readonly mrp: number | null;
  readonly stock: number;
  readonly isService: boolean;

  constructor(f: PosProductRowFields) {
    this.variantId = f.variantId;
    this.productId = f.productId;
    this.productName = f.productName;
    this.variantName = f.variantName;
    this.sku = f.sku;
    this.barcode = f.barcode;
    this.unit = f.unit;
    this.productType = f.productType;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.brandName = f.brandName;
    this.imageUrl = f.imageUrl;
    this.brandLogoUrl = f.brandLogoUrl;
    this.taxRate = f.taxRate;
    this.hsnCode = f.hsnCode;
    this.sellingPrice = f.sellingPrice;
    this.mrp = f.mrp;
    this.stock = f.stock;
    this.isService = f.isService;
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PosProductRow {
    return new PosProductRow({
      variantId: asString(m.variantId),
      productId: asString(m.productId),
      productName: asString(m.productName),
      // Only an absent or null name is the default; a name sent empty stays empty.
      variantName: asString(m.variantName, DEFAULT_VARIANT_NAME),
      sku: asString(m.sku),
      barcode: asStringOrNull(m.barcode),
      unit: asString(m.unit, 'PCS'),
      productType: asString(m.productType, 'SIMPLE'),
      categoryId: asStringOrNull(m.categoryId),
      categoryName: asStringOrNull(m.categoryName),
      brandName: asStringOrNull(m.brandName),
      imageUrl: asStringOrNull(m.imageUrl),
      brandLogoUrl: asStringOrNull(m.brandLogoUrl),
      taxRate: asDouble(m.taxRate),
      hsnCode: asStringOrNull(m.hsnCode),
      sellingPrice: asDouble(m.sellingPrice),
      mrp: asDoubleOrNull(m.mrp),
      stock: asDouble(m.stock),
      // Deliberately not `asBool`: the text "true" or the number 1 does not make a service.
      isService: m.isService === true,
    });
  }

  /** How every screen of the till names the product. */
  get label(): string {
    return this.variantName === DEFAULT_VARIANT_NAME
      ? this.productName
      : `${this.productName} · ${this.variantName}`;
  }

  /** Such a line needs one serial number per unit. */
  get isSerialized(): boolean {
    return this.productType === 'SERIALIZED';
  }
}

/** One category chip of the catalogue. */
export class PosCategoryRow {
  constructor(
    /** Sent back as the catalogue's `categoryId` filter. */
    readonly id: string,
    readonly name: string,
    /** Catalogue items in the category. */
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PosCategoryRow {
    return new PosCategoryRow(asString(m.id), asString(m.name), asInt(m.count));
  }
}

/** The answer of the catalogue endpoint, both lists in the server's order. */
export class PosCatalogue {
  readonly products: readonly PosProductRow[];
  readonly categories: readonly PosCategoryRow[];

  constructor(products: readonly PosProductRow[], categories: readonly PosCategoryRow[]) {
    this.products = Object.freeze([...products]);
    this.categories = Object.freeze([...categories]);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PosCatalogue {
    return new PosCatalogue(
      asMapList(m.products).map(PosProductRow.fromJson),
      asMapList(m.categories).map(PosCategoryRow.fromJson),
    );
  }
}

export interface PosCustomerRowFields {
  /** Sent as the sale's `customerId`. */
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly phone: string | null;
  readonly stateCode: string | null;
  readonly gstin: string | null;
  readonly creditLimit: number;
  /** What the customer owes. */
  readonly outstanding: number;
  /** What the store holds for the customer. */
  readonly advance: number;
}

/** A customer as the till sees it. */
export class PosCustomerRow implements PosCustomerRowFields {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly phone: string | null;
  readonly stateCode: string | null;
  readonly gstin: string | null;
  readonly creditLimit: number;
  readonly outstanding: number;
  readonly advance: number;

  constructor(f: PosCustomerRowFields) {
    this.id = f.id;
    this.code = f.code;
    this.name = f.name;
    this.phone = f.phone;
    this.stateCode = f.stateCode;
    this.gstin = f.gstin;
    this.creditLimit = f.creditLimit;
    this.outstanding = f.outstanding;
    this.advance = f.advance;
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PosCustomerRow {
    return new PosCustomerRow({
      id: asString(m.id),
      code: asString(m.code),
      name: asString(m.name),
      phone: asStringOrNull(m.phone),
      stateCode: asStringOrNull(m.stateCode),
      gstin: asStringOrNull(m.gstin),
      creditLimit: asDouble(m.creditLimit),
      outstanding: asDouble(m.outstanding),
      advance: asDouble(m.advance),
    });
  }
}

/** One serial number of a variant that is free to sell in a store. */
export class PosSerialRow {
  constructor(
    readonly id: string,
    /** What a cart line stores and the sale sends. */
    readonly serialNumber: string,
    readonly imei1: string | null,
    readonly imei2: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): PosSerialRow {
    return new PosSerialRow(
      asString(m.id),
      asString(m.serialNumber),
      asStringOrNull(m.imei1),
      asStringOrNull(m.imei2),
    );
  }
}

export interface CartLineTotalsFields {
  readonly gross: number;
  readonly discount: number;
  readonly taxableValue: number;
  readonly taxAmount: number;
  readonly lineTotal: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
  readonly effectiveDiscount: number;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly taxRate: number;
}

/** One line of a quote. */
export class CartLineTotals implements CartLineTotalsFields {
  readonly gross: number;
  readonly discount: number;
  readonly taxableValue: number;
  readonly taxAmount: number;
  readonly lineTotal: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
  readonly effectiveDiscount: number;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly taxRate: number;

  constructor(f: CartLineTotalsFields) {
    this.gross = f.gross;
    this.discount = f.discount;
    this.taxableValue = f.taxableValue;
    this.taxAmount = f.taxAmount;
    this.lineTotal = f.lineTotal;
    this.cgst = f.cgst;
    this.sgst = f.sgst;
    this.igst = f.igst;
    this.effectiveDiscount = f.effectiveDiscount;
    this.unitPrice = f.unitPrice;
    this.quantity = f.quantity;
    this.taxRate = f.taxRate;
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): CartLineTotals {
    return new CartLineTotals({
      gross: asDouble(m.gross),
      discount: asDouble(m.discount),
      taxableValue: asDouble(m.taxableValue),
      taxAmount: asDouble(m.taxAmount),
      lineTotal: asDouble(m.lineTotal),
      cgst: asDouble(m.cgst),
      sgst: asDouble(m.sgst),
      igst: asDouble(m.igst),
      effectiveDiscount: asDouble(m.effectiveDiscount),
      unitPrice: asDouble(m.unitPrice),
      quantity: asDouble(m.quantity),
      taxRate: asDouble(m.taxRate),
    });
  }
}

export interface CartTotalsFields {
  readonly lines: readonly CartLineTotals[];
  readonly subTotal: number;
  readonly discountTotal: number;
  readonly taxableTotal: number;
  readonly taxTotal: number;
  readonly cgstTotal: number;
  readonly sgstTotal: number;
  readonly igstTotal: number;
  readonly shippingCharge: number;
  /** Signed. */
  readonly roundOff: number;
  readonly grandTotal: number;
  /** IGST instead of CGST and SGST. */
  readonly interState: boolean;
}

/** The server's quote of a cart, in rupees. */
export class CartTotals implements CartTotalsFields {
  readonly lines: readonly CartLineTotals[];
  readonly subTotal: number;
  readonly discountTotal: number;
  readonly taxableTotal: number;
  readonly taxTotal: number;
  readonly cgstTotal: number;
  readonly sgstTotal: number;
  readonly igstTotal: number;
  readonly shippingCharge: number;
  readonly roundOff: number;
  readonly grandTotal: number;
  readonly interState: boolean;

  constructor(f: CartTotalsFields) {
    this.lines = Object.freeze([...f.lines]);
    this.subTotal = f.subTotal;
    this.discountTotal = f.discountTotal;
    this.taxableTotal = f.taxableTotal;
    this.taxTotal = f.taxTotal;
    this.cgstTotal = f.cgstTotal;
    this.sgstTotal = f.sgstTotal;
    this.igstTotal = f.igstTotal;
    this.shippingCharge = f.shippingCharge;
    this.roundOff = f.roundOff;
    this.grandTotal = f.grandTotal;
    this.interState = f.interState;
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): CartTotals {
    return new CartTotals({
      lines: asMapList(m.lines).map(CartLineTotals.fromJson),
      subTotal: asDouble(m.subTotal),
      discountTotal: asDouble(m.discountTotal),
      taxableTotal: asDouble(m.taxableTotal),
      taxTotal: asDouble(m.taxTotal),
      cgstTotal: asDouble(m.cgstTotal),
      sgstTotal: asDouble(m.sgstTotal),
      igstTotal: asDouble(m.igstTotal),
      shippingCharge: asDouble(m.shippingCharge),
      roundOff: asDouble(m.roundOff),
      grandTotal: asDouble(m.grandTotal),
      interState: asBool(m.interState),
    });
  }
}

/** One bill of a sale: a sale may be split into a tax invoice and a bill of supply. */
export class SaleBill {
  constructor(
    /** The bill's order id; its invoice PDF is fetched by it. */
    readonly id: string,
    readonly number: string,
    readonly invoiceNo: string,
    /** "GST" (tax invoice) or "NON_GST" (bill of supply). */
    readonly kind: string,
    readonly grandTotal: number,
    readonly paymentStatus: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): SaleBill {
    const number = asString(m.number);
    return new SaleBill(
      asString(m.id),
      number,
      asString(m.invoiceNo, number),
      asString(m.kind, 'GST'),
      asDouble(m.grandTotal),
      asString(m.paymentStatus),
    );
  }
}

export interface SaleResultFields {
  /** The sale is an order; this is its id. */
  readonly id: string;
  readonly number: string;
  readonly invoiceNo: string;
  readonly grandTotal: number;
  readonly paidAmount: number;
  /** Left on credit. */
  readonly balance: number;
  /** To hand back. */
  readonly change: number;
  /** As the server writes it ("yyyy-MM-dd" as a rule). */
  readonly dueDate: string | null;
  readonly paymentStatus: string;
  readonly profit: number;
  /** The server split the sale into several bills. */
  readonly split: boolean;
  readonly bills: readonly SaleBill[];
}

/** The recorded sale, as the sale endpoint answers. */
export class SaleResult implements SaleResultFields {
  readonly id: string;
  readonly number: string;
  readonly invoiceNo: string;
  readonly grandTotal: number;
  readonly paidAmount: number;
  readonly balance: number;
  readonly change: number;
  readonly dueDate: string | null;
  readonly paymentStatus: string;
  readonly profit: number;
  readonly split: boolean;
  readonly bills: readonly SaleBill[];

  constructor(f: SaleResultFields) {
    this.id = f.id;
    this.number = f.number;
    this.invoiceNo = f.invoiceNo;
    this.grandTotal = f.grandTotal;
    this.paidAmount = f.paidAmount;
    this.balance = f.balance;
    this.change = f.change;
    this.dueDate = f.dueDate;
    this.paymentStatus = f.paymentStatus;
    this.profit = f.profit;
    this.split = f.split;
    this.bills = Object.freeze([...f.bills]);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): SaleResult {
    const number = asString(m.number);
    return new SaleResult({
      id: asString(m.id),
      number,
      invoiceNo: asString(m.invoiceNo, number),
      grandTotal: asDouble(m.grandTotal),
      paidAmount: asDouble(m.paidAmount),
      balance: asDouble(m.balance),
      change: asDouble(m.change),
      dueDate: asStringOrNull(m.dueDate),
      paymentStatus: asString(m.paymentStatus),
      profit: asDouble(m.profit),
      split: asBool(m.split),
      bills: asMapList(m.bills).map(SaleBill.fromJson),
    });
  }
}

export interface RecentSaleRowFields {
  /** Order id. */
  readonly id: string;
  readonly number: string;
  readonly invoiceNo: string | null;
  readonly orderDate: Date | null;
  readonly grandTotal: number;
  readonly paymentStatus: string;
  readonly customerName: string | null;
  readonly itemCount: number;
}

/** One of the signed-in user's recent sales. */
export class RecentSaleRow implements RecentSaleRowFields {
  readonly id: string;
  readonly number: string;
  readonly invoiceNo: string | null;
  readonly orderDate: Date | null;
  readonly grandTotal: number;
  readonly paymentStatus: string;
  readonly customerName: string | null;
  readonly itemCount: number;

  constructor(f: RecentSaleRowFields) {
    this.id = f.id;
    this.number = f.number;
    this.invoiceNo = f.invoiceNo;
    this.orderDate = f.orderDate;
    this.grandTotal = f.grandTotal;
    this.paymentStatus = f.paymentStatus;
    this.customerName = f.customerName;
    this.itemCount = f.itemCount;
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): RecentSaleRow {
    return new RecentSaleRow({
      id: asString(m.id),
      number: asString(m.number),
      invoiceNo: asStringOrNull(m.invoiceNo),
      orderDate: asDate(m.orderDate),
      grandTotal: asDouble(m.grandTotal),
      paymentStatus: asString(m.paymentStatus),
      customerName: asStringOrNull(m.customerName),
      itemCount: asInt(m.itemCount),
    });
  }
}

/** The signed-in user's figures for today in one store. */
export class ShiftSummary {
  constructor(
    readonly sales: number,
    readonly gross: number,
    readonly cash: number,
    /** Taken by every tender but cash. */
    readonly digital: number,
    readonly credit: number,
    /** Quantity sold; may be fractional. */
    readonly items: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ShiftSummary {
    return new ShiftSummary(
      asInt(m.sales),
      asDouble(m.gross),
      asDouble(m.cash),
      asDouble(m.digital),
      asDouble(m.credit),
      asDouble(m.items),
    );
  }
}

// ---------------------------------------------------------------------------
// Requests

/** A request body as sent: JSON values by key, in the order of the contract. */
export type JsonBody = Record<string, unknown>;

/** The trimmed text, or none when it holds nothing but blanks: blanks are never sent as "". */
function nonBlank(text: string | null): string | null {
  if (text === null) return null;
  const t = text.trim();
  return t === '' ? null : t;
}

function withoutNulls(entries: readonly (readonly [string, unknown])[]): JsonBody {
  return Object.fromEntries(entries.filter(([, v]) => v !== null));
}

/** The tender methods the till offers. */
export type TenderMethod = 'CASH' | 'UPI' | 'CARD' | 'BANK_TRANSFER' | 'CHEQUE';

/** Every method but cash carries a reference; also a method the till does not offer. */
export function tenderNeedsReference(method: string): boolean {
  return method !== 'CASH';
}

export interface SaleLineInputFields {
  readonly variantId: string;
  /** Fractional allowed. */
  readonly quantity: number;
  /** 0 for a gift. */
  readonly unitPrice: number;
  /** Flat rupees off the whole line. */
  readonly discount: number;
  readonly serialNumbers: readonly string[];
  readonly isGift: boolean;
}

/** One line of a sale or quote request. */
export class SaleLineInput implements SaleLineInputFields {
  readonly variantId: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discount: number;
  readonly serialNumbers: readonly string[];
  readonly isGift: boolean;

  constructor(f: SaleLineInputFields) {
    this.variantId = f.variantId;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.discount = f.discount;
    this.serialNumbers = Object.freeze([...f.serialNumbers]);
    this.isGift = f.isGift;
    Object.freeze(this);
  }

  /** "serialNumbers" is sent also when empty; "isGift" only on a gift line. */
  toJson(): JsonBody {
    return withoutNulls([
      ['variantId', this.variantId],
      ['quantity', this.quantity],
      ['unitPrice', this.unitPrice],
      ['discount', this.discount],
      ['serialNumbers', [...this.serialNumbers]],
      ['isGift', this.isGift ? true : null],
    ]);
  }
}

export interface TenderInputFields {
  readonly method: string;
  readonly amount: number;
  /** As typed; may be empty. */
  readonly reference: string;
}

/** One payment of a sale. */
export class TenderInput implements TenderInputFields {
  readonly method: string;
  readonly amount: number;
  readonly reference: string;

  constructor(f: TenderInputFields) {
    this.method = f.method;
    this.amount = f.amount;
    this.reference = f.reference;
    Object.freeze(this);
  }

  toJson(): JsonBody {
    return withoutNulls([
      ['method', this.method],
      ['amount', this.amount],
      ['reference', nonBlank(this.reference)],
    ]);
  }
}

export interface CreateSaleInputFields {
  /** "" when the cart has no store. */
  readonly storeId: string;
  readonly customerId: string | null;
  /** Walk-in name; only when no customer is picked. */
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly lines: readonly SaleLineInput[];
  /** "FLAT" (rupees) or "PERCENT". */
  readonly discountType: string;
  readonly discountValue: number;
  readonly shippingCharge: number;
  readonly roundOff: boolean;
  /** A non-GST bill of supply. */
  readonly gstDisabled: boolean;
  readonly note: string;
  /** Empty for a quote. */
  readonly tenders: readonly TenderInput[];
  /** Put the uncovered balance on the customer's credit; false for a quote. */
  readonly credit: boolean;
  /** Cash handed over by the customer. */
  readonly cashTendered: number | null;
  /** "yyyy-MM-dd". */
  readonly dueDate: string | null;
}

/** One sale or quote request. */
export class CreateSaleInput implements CreateSaleInputFields {
  readonly storeId: string;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly lines: readonly SaleLineInput[];
  readonly discountType: string;
  readonly discountValue: number;
  readonly shippingCharge: number;
  readonly roundOff: boolean;
  readonly gstDisabled: boolean;
  readonly note: string;
  readonly tenders: readonly TenderInput[];
  readonly credit: boolean;
  readonly cashTendered: number | null;
  readonly dueDate: string | null;

  constructor(f: CreateSaleInputFields) {
    this.storeId = f.storeId;
    this.customerId = f.customerId;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.lines = Object.freeze([...f.lines]);
    this.discountType = f.discountType;
    this.discountValue = f.discountValue;
    this.shippingCharge = f.shippingCharge;
    this.roundOff = f.roundOff;
    this.gstDisabled = f.gstDisabled;
    this.note = f.note;
    this.tenders = Object.freeze([...f.tenders]);
    this.credit = f.credit;
    this.cashTendered = f.cashTendered;
    this.dueDate = f.dueDate;
    Object.freeze(this);
  }

  /**
   * The request map, in the contract's key order, without any key whose value is none. A quote
   * (`includeTenders` false) carries no "tenders", "credit", "cashTendered" or "dueDate"; a sale
   * always carries "tenders" and "credit". A GST bill sends no "gstDisabled" key.
   */
  toJson({ includeTenders = true }: { includeTenders?: boolean } = {}): JsonBody {
    const entries: (readonly [string, unknown])[] = [
      ['storeId', this.storeId],
      ['customerId', this.customerId],
      ['customerName', nonBlank(this.customerName)],
      ['customerPhone', nonBlank(this.customerPhone)],
      ['lines', this.lines.map((l) => l.toJson())],
      ['discountType', this.discountType],
      ['discountValue', this.discountValue],
      // Fixed by the contract whatever the record holds: the till charges no shipping and
      // always asks the server to round the grand total.
      ['shippingCharge', 0],
      ['roundOff', true],
      ['gstDisabled', this.gstDisabled ? true : null],
      ['note', nonBlank(this.note)],
    ];
    if (includeTenders) {
      entries.push(
        ['tenders', this.tenders.map((t) => t.toJson())],
        ['credit', this.credit],
        ['cashTendered', this.cashTendered],
        ['dueDate', nonBlank(this.dueDate)],
      );
    }
    return withoutNulls(entries);
  }
}
