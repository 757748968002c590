/**
 * Orders (sales) as the server reports them: the list row shared by the customer detail and the
 * dashboard, and one order in full with its lines, payments and timeline. The app never writes
 * an order through these records.
 */
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asString,
  asStringList,
  asStringOrNull,
  type JsonMap,
} from '../core/json';
import { compareMoney, roundMoney } from '../core/utils/money';
import { recordsOf, variantTitle } from './read';

export interface OrderSummary {
  /** The last segment of the order's route. */
  readonly id: string;
  readonly number: string;
  readonly invoiceNo: string | null;
  readonly storeId: string;
  readonly storeName: string;
  readonly channel: string | null;
  /** "DRAFT", "CONFIRMED", "PACKED", "SHIPPED", "DELIVERED", "COMPLETED", "CANCELLED", "RETURNED". */
  readonly status: string;
  /** "PAID", "PARTIAL", "UNPAID", "OVERDUE". */
  readonly paymentStatus: string;
  readonly orderDate: Date | null;
  readonly customerId: string | null;
  /** None for a walk-in sale. */
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly itemCount: number;
  readonly grandTotal: number;
  readonly paidAmount: number;
  /** Only a balance above 0 is due. */
  readonly balance: number;
}

export class OrderSummary {
  constructor(fields: Omit<OrderSummary, 'displayNo' | 'hasBalanceDue' | 'isPaidInFull'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The number every screen names the order by: the invoice number, else the order number. */
  get displayNo(): string {
    return this.invoiceNo ?? this.number;
  }

  /**
   * Something is left to collect: a balance of at least a paisa. Below that it would read as
   * "Due ₹0.00".
   */
  get hasBalanceDue(): boolean {
    return roundMoney(this.balance) > 0;
  }

  /**
   * Nothing is left to collect because the order was paid: its payment status says so, or what
   * was paid covers the total. A balance of 0 alone does not: a draft, or an order the server
   * has not billed yet, owes nothing and has been paid nothing.
   */
  get isPaidInFull(): boolean {
    if (this.hasBalanceDue) return false;
    if (this.paymentStatus === 'PAID') return true;
    return this.paidAmount > 0 && compareMoney(this.paidAmount, this.grandTotal) >= 0;
  }

  static fromJson(this: void, m: JsonMap): OrderSummary {
    return new OrderSummary({
      id: asString(m.id),
      number: asString(m.number),
      invoiceNo: asStringOrNull(m.invoiceNo),
      storeId: asString(m.storeId),
      storeName: asString(m.storeName),
      channel: asStringOrNull(m.channel),
      status: asString(m.status),
      paymentStatus: asString(m.paymentStatus),
      orderDate: asDate(m.orderDate),
      customerId: asStringOrNull(m.customerId),
      customerName: asStringOrNull(m.customerName),
      customerPhone: asStringOrNull(m.customerPhone),
      itemCount: asInt(m.itemCount),
      grandTotal: asDouble(m.grandTotal),
      paidAmount: asDouble(m.paidAmount),
      balance: asDouble(m.balance),
    });
  }
}

export interface OrderItem {
  readonly id: string;
  readonly variantId: string;
  readonly productName: string;
  readonly variantName: string | null;
  readonly sku: string;
  readonly hsnCode: string | null;
  readonly imageUrl: string | null;
  readonly brandLogoUrl: string | null;
  /** May be fractional. */
  readonly quantity: number;
  readonly returnedQty: number;
  readonly unitPrice: number;
  /** Line discount in rupees. */
  readonly discount: number;
  /** GST percent. */
  readonly taxRate: number;
  readonly taxableValue: number;
  readonly taxAmount: number;
  readonly lineTotal: number;
  readonly serialNumbers: readonly string[];
}

export class OrderItem {
  constructor(fields: Omit<OrderItem, 'title'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** "Kurta · Red"; the product name alone for no variant or exactly "Default". */
  get title(): string {
    return variantTitle(this.productName, this.variantName);
  }

  static fromJson(this: void, m: JsonMap): OrderItem {
    return new OrderItem({
      id: asString(m.id),
      variantId: asString(m.variantId),
      productName: asString(m.productName),
      variantName: asStringOrNull(m.variantName),
      sku: asString(m.sku),
      hsnCode: asStringOrNull(m.hsnCode),
      imageUrl: asStringOrNull(m.imageUrl),
      brandLogoUrl: asStringOrNull(m.brandLogoUrl),
      quantity: asDouble(m.quantity),
      returnedQty: asDouble(m.returnedQty),
      unitPrice: asDouble(m.unitPrice),
      discount: asDouble(m.discount),
      taxRate: asDouble(m.taxRate),
      taxableValue: asDouble(m.taxableValue),
      taxAmount: asDouble(m.taxAmount),
      lineTotal: asDouble(m.lineTotal),
      serialNumbers: Object.freeze(asStringList(m.serialNumbers)),
    });
  }
}

/** A payment or a refund of an order. */
export interface OrderPayment {
  readonly id: string;
  readonly number: string;
  readonly amount: number;
  /** A method code such as "CASH". */
  readonly method: string;
  readonly reference: string | null;
  readonly isRefund: boolean;
  readonly paidAt: Date | null;
}

export class OrderPayment {
  constructor(fields: OrderPayment) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): OrderPayment {
    return new OrderPayment({
      id: asString(m.id),
      number: asString(m.number),
      amount: asDouble(m.amount),
      method: asString(m.method),
      reference: asStringOrNull(m.reference),
      isRefund: asBool(m.isRefund),
      paidAt: asDate(m.paidAt),
    });
  }
}

/** One step of an order's timeline. */
export interface OrderEvent {
  readonly id: string;
  readonly createdAt: Date | null;
  /** The order status the step records. */
  readonly status: string;
  readonly note: string | null;
  readonly userName: string | null;
}

export class OrderEvent {
  constructor(fields: OrderEvent) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): OrderEvent {
    return new OrderEvent({
      id: asString(m.id),
      createdAt: asDate(m.createdAt),
      status: asString(m.status),
      note: asStringOrNull(m.note),
      userName: asStringOrNull(m.userName),
    });
  }
}

export interface OrderDetail {
  /** Read from the same object as the rest of the detail. */
  readonly summary: OrderSummary;
  readonly subTotal: number;
  readonly discountTotal: number;
  readonly taxTotal: number;
  readonly cgstTotal: number;
  readonly sgstTotal: number;
  readonly igstTotal: number;
  /** Taxed as inter-state: IGST instead of CGST and SGST. */
  readonly interState: boolean;
  readonly shippingCharge: number;
  /** May be negative. */
  readonly roundOff: number;
  readonly cashTendered: number | null;
  readonly changeDue: number | null;
  /** The day the customer promised to pay. */
  readonly dueDate: Date | null;
  readonly note: string | null;
  /** Who billed the sale. */
  readonly userName: string | null;
  readonly items: readonly OrderItem[];
  readonly payments: readonly OrderPayment[];
  readonly events: readonly OrderEvent[];
}

export class OrderDetail {
  constructor(fields: OrderDetail) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): OrderDetail {
    return new OrderDetail({
      summary: OrderSummary.fromJson(m),
      subTotal: asDouble(m.subTotal),
      discountTotal: asDouble(m.discountTotal),
      taxTotal: asDouble(m.taxTotal),
      cgstTotal: asDouble(m.cgstTotal),
      sgstTotal: asDouble(m.sgstTotal),
      igstTotal: asDouble(m.igstTotal),
      interState: asBool(m.interState),
      shippingCharge: asDouble(m.shippingCharge),
      roundOff: asDouble(m.roundOff),
      cashTendered: asDoubleOrNull(m.cashTendered),
      changeDue: asDoubleOrNull(m.changeDue),
      dueDate: asDate(m.dueDate),
      note: asStringOrNull(m.note),
      userName: asStringOrNull(m.userName),
      items: recordsOf(m.items, OrderItem.fromJson),
      payments: recordsOf(m.payments, OrderPayment.fromJson),
      events: recordsOf(m.events, OrderEvent.fromJson),
    });
  }
}
