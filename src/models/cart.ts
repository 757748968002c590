/**
 * The cart's records: its lines, the whole cart, and a sale sent whose outcome is not known.
 * Immutable; `CartNotifier` (`src/providers/cart_provider.ts`) replaces them on every change.
 */
import { roundHalfAway } from '../core/utils/round';
import {
  addMoney,
  multiplyMoney,
  percentOfMoney,
  subtractMoney,
  sumMoney,
} from '../core/utils/money';
import {
  CreateSaleInput,
  SaleLineInput,
  type CartTotals,
  type PosCustomerRow,
  type PosProductRow,
  type TenderInput,
} from './pos';

export interface CartLineFields {
  readonly product: PosProductRow;
  readonly isGift: boolean;
  readonly quantity: number;
  /** 0 while the line is a gift. */
  readonly unitPrice: number;
  /** Flat rupees off the whole line; never negative. */
  readonly discount: number;
  readonly serialNumbers: readonly string[];
}

export interface CartLineChanges {
  readonly discount?: number;
  readonly isGift?: boolean;
  readonly quantity?: number;
  readonly serialNumbers?: readonly string[];
  readonly unitPrice?: number;
}

/** One product line; its identity is the product's variant. */
export class CartLine implements CartLineFields {
  /** The catalogue or scan row as it was when first added. */
  readonly product: PosProductRow;
  readonly isGift: boolean;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discount: number;
  readonly serialNumbers: readonly string[];

  constructor(f: CartLineFields) {
    this.product = f.product;
    this.isGift = f.isGift;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.discount = f.discount;
    this.serialNumbers = Object.freeze([...f.serialNumbers]);
    Object.freeze(this);
  }

  /** A new line of one unit at the product's selling price. */
  static of(product: PosProductRow): CartLine {
    return new CartLine({
      product,
      isGift: false,
      quantity: 1,
      unitPrice: product.sellingPrice,
      discount: 0,
      serialNumbers: [],
    });
  }

  get variantId(): string {
    return this.product.variantId;
  }

  copyWith(c: CartLineChanges): CartLine {
    return new CartLine({
      product: this.product,
      isGift: c.isGift ?? this.isGift,
      quantity: c.quantity ?? this.quantity,
      unitPrice: c.unitPrice ?? this.unitPrice,
      discount: c.discount ?? this.discount,
      serialNumbers: c.serialNumbers ?? this.serialNumbers,
    });
  }

  toInput(): SaleLineInput {
    return new SaleLineInput({
      variantId: this.product.variantId,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      discount: this.discount,
      serialNumbers: this.serialNumbers,
      isGift: this.isGift,
    });
  }

  /** Quantity times unit price: the most a line discount can take off. */
  get gross(): number {
    return multiplyMoney(this.quantity, this.unitPrice);
  }

  /** What the line comes to before the order discount and GST. */
  get amount(): number {
    return subtractMoney(this.gross, this.discount);
  }

  /** What a gift line gives away: the selling price with its GST, for every unit. */
  get giftWorth(): number {
    const withTax = addMoney(
      this.product.sellingPrice,
      percentOfMoney(this.product.sellingPrice, this.product.taxRate),
    );
    return multiplyMoney(withTax, this.quantity);
  }

  /** A serialised line needs one serial number per unit, the quantity taken to the nearest whole. */
  get serialsMissing(): boolean {
    return this.product.isSerialized && this.serialNumbers.length !== roundHalfAway(this.quantity);
  }
}

export type DiscountType = 'FLAT' | 'PERCENT';

export interface CartStateFields {
  /** The write store the cart sells from. */
  readonly storeId: string | null;
  /** In the order they were first added; at most one per variant. */
  readonly lines: readonly CartLine[];
  readonly discountType: string;
  readonly discountValue: number;
  /** A non-GST bill of supply. */
  readonly gstDisabled: boolean;
  readonly customer: PosCustomerRow | null;
  readonly walkInName: string;
  readonly walkInPhone: string;
  readonly note: string;
  /** The latest quote applied. */
  readonly totals: CartTotals | null;
  /** Whether `totals` were quoted for a bill of supply (the invoice type may have changed since). */
  readonly totalsGstDisabled: boolean;
  /** A quote is waiting for its delay or its answer. */
  readonly quoting: boolean;
  /** Why the last quote failed. */
  readonly quoteError: string | null;
}

export interface CartStateChanges {
  readonly lines?: readonly CartLine[];
  readonly discountType?: string;
  readonly discountValue?: number;
  readonly gstDisabled?: boolean;
  readonly customer?: PosCustomerRow;
  readonly walkInName?: string;
  readonly walkInPhone?: string;
  readonly note?: string;
  readonly totals?: CartTotals;
  readonly totalsGstDisabled?: boolean;
  readonly quoting?: boolean;
  readonly quoteError?: string;
  readonly clearCustomer?: boolean;
  readonly clearTotals?: boolean;
  /** Wins over `quoteError`. */
  readonly clearQuoteError?: boolean;
}

export interface CartCheckout {
  readonly tenders?: readonly TenderInput[];
  readonly credit?: boolean;
  readonly cashTendered?: number | null;
  readonly dueDate?: string | null;
}

/**
 * A sale sent whose outcome is not known (no reply, a reply too late or unreadable, a failing
 * server): it may be recorded. Until a reply settles it, the cart, the sale's key and the body
 * sent stay together, and nothing can turn them into another sale.
 */
export interface UnsettledSale {
  /** The request as it was sent; every attempt sends it again unchanged. */
  readonly input: CreateSaleInput;
  /** The payment part of it, as the sheet shows it. */
  readonly payment: CartCheckout;
  /** Why its outcome is not known: the failure's words. */
  readonly reason: string;
}

/** The whole cart; replaced on every change. */
export class CartState implements CartStateFields {
  readonly storeId: string | null;
  readonly lines: readonly CartLine[];
  readonly discountType: string;
  readonly discountValue: number;
  readonly gstDisabled: boolean;
  readonly customer: PosCustomerRow | null;
  readonly walkInName: string;
  readonly walkInPhone: string;
  readonly note: string;
  readonly totals: CartTotals | null;
  readonly totalsGstDisabled: boolean;
  readonly quoting: boolean;
  readonly quoteError: string | null;

  constructor(f: CartStateFields) {
    this.storeId = f.storeId;
    this.lines = Object.freeze([...f.lines]);
    this.discountType = f.discountType;
    this.discountValue = f.discountValue;
    this.gstDisabled = f.gstDisabled;
    this.customer = f.customer;
    this.walkInName = f.walkInName;
    this.walkInPhone = f.walkInPhone;
    this.note = f.note;
    this.totals = f.totals;
    this.totalsGstDisabled = f.totalsGstDisabled;
    this.quoting = f.quoting;
    this.quoteError = f.quoteError;
    Object.freeze(this);
  }

  static empty(storeId: string | null): CartState {
    return new CartState({
      storeId,
      lines: [],
      discountType: 'FLAT',
      discountValue: 0,
      gstDisabled: false,
      customer: null,
      walkInName: '',
      walkInPhone: '',
      note: '',
      totals: null,
      totalsGstDisabled: false,
      quoting: false,
      quoteError: null,
    });
  }

  /** The store never changes here: a cart of another store is a new, empty cart. */
  copyWith(c: CartStateChanges): CartState {
    return new CartState({
      storeId: this.storeId,
      lines: c.lines ?? this.lines,
      discountType: c.discountType ?? this.discountType,
      discountValue: c.discountValue ?? this.discountValue,
      gstDisabled: c.gstDisabled ?? this.gstDisabled,
      customer: c.clearCustomer ? null : (c.customer ?? this.customer),
      walkInName: c.walkInName ?? this.walkInName,
      walkInPhone: c.walkInPhone ?? this.walkInPhone,
      note: c.note ?? this.note,
      totals: c.clearTotals ? null : (c.totals ?? this.totals),
      totalsGstDisabled: c.clearTotals ? false : (c.totalsGstDisabled ?? this.totalsGstDisabled),
      quoting: c.quoting ?? this.quoting,
      quoteError: c.clearQuoteError ? null : (c.quoteError ?? this.quoteError),
    });
  }

  /** Quantity times unit price over the lines: no discount, no GST. */
  get localGross(): number {
    return sumMoney(this.lines.map((l) => l.gross));
  }

  /** The quoted grand total while a quote is held, else the local gross. */
  get grandTotal(): number {
    return this.totals?.grandTotal ?? this.localGross;
  }

  /** Each line's quantity to the nearest whole, added up. */
  get itemCount(): number {
    return this.lines.reduce((n, l) => n + roundHalfAway(l.quantity), 0);
  }

  /**
   * The server has priced exactly this cart: a quote is held, none is waiting or running, and
   * the last one did not fail. After a failed requote the totals held belong to an earlier
   * cart, and a bill must never be settled on them.
   */
  get hasCurrentQuote(): boolean {
    return this.totals !== null && !this.quoting && this.quoteError === null;
  }

  /** Checkout may open: the cart is priced as it stands and every serial is picked. */
  get readyForCheckout(): boolean {
    return this.lines.length > 0 && this.hasCurrentQuote && !this.hasMissingSerials;
  }

  get hasMissingSerials(): boolean {
    return this.lines.some((l) => l.serialsMissing);
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  /** The sale (or, without tenders, the quote) request of this cart. */
  toInput({
    tenders = [],
    credit = false,
    cashTendered = null,
    dueDate = null,
  }: CartCheckout = {}): CreateSaleInput {
    const customer = this.customer;
    return new CreateSaleInput({
      storeId: this.storeId ?? '',
      customerId: customer ? customer.id : null,
      // A picked customer is the buyer: walk-in details left over are not sent with it.
      customerName: customer ? null : this.walkInName,
      customerPhone: customer ? null : this.walkInPhone,
      lines: this.lines.map((l) => l.toInput()),
      discountType: this.discountType,
      discountValue: this.discountValue,
      shippingCharge: 0,
      roundOff: true,
      gstDisabled: this.gstDisabled,
      note: this.note,
      tenders,
      credit,
      cashTendered,
      dueDate,
    });
  }
}
