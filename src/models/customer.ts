/**
 * Customers with their balances. One sign rule holds everywhere: an `outstanding` above 0 is
 * owed to the shop (credit due), below 0 it is an advance the shop holds for the customer.
 */
import {
  asBool,
  asDate,
  asDouble,
  asInt,
  asString,
  asStringOrNull,
  type JsonMap,
} from '../core/json';
import { OrderSummary } from './order';
import { recordsOf } from './read';
import { finiteAmount, trimmedOrNull, withoutNulls } from './request_body';

export interface CustomerSummary {
  /** The server's id, used in paths. */
  readonly id: string;
  /** The shop's customer code. */
  readonly code: string;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly gstin: string | null;
  readonly city: string | null;
  readonly state: string | null;
  /** The two-digit GST state code. */
  readonly stateCode: string | null;
  /** Rupees; 0 means none set. */
  readonly creditLimit: number;
  readonly outstanding: number;
  readonly loyaltyPoints: number;
  readonly loyaltyTier: string | null;
  readonly isActive: boolean;
  /** The part of the balance past its due date. */
  readonly overdueAmount: number;
}

export class CustomerSummary {
  constructor(fields: CustomerSummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): CustomerSummary {
    return new CustomerSummary({
      id: asString(m.id),
      code: asString(m.code),
      name: asString(m.name),
      phone: asStringOrNull(m.phone),
      email: asStringOrNull(m.email),
      gstin: asStringOrNull(m.gstin),
      city: asStringOrNull(m.city),
      state: asStringOrNull(m.state),
      stateCode: asStringOrNull(m.stateCode),
      creditLimit: asDouble(m.creditLimit),
      outstanding: asDouble(m.outstanding),
      loyaltyPoints: asDouble(m.loyaltyPoints),
      loyaltyTier: asStringOrNull(m.loyaltyTier),
      // Only a plain "no" (false, 0, "false", "0") makes a customer inactive.
      isActive: asBool(m.isActive, true),
      overdueAmount: asDouble(m.overdueAmount),
    });
  }
}

export interface CustomerDetail {
  /** Read from the same object as the rest of the detail. */
  readonly summary: CustomerSummary;
  readonly addressLine: string | null;
  readonly pincode: string | null;
  /** Rupees; 0 means none. */
  readonly openingBalance: number;
  readonly notes: string | null;
  /** Over all orders. */
  readonly totalSpent: number;
  readonly orderCount: number;
  readonly lastOrderAt: Date | null;
  readonly recentOrders: readonly OrderSummary[];
}

export class CustomerDetail {
  constructor(fields: CustomerDetail) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): CustomerDetail {
    return new CustomerDetail({
      summary: CustomerSummary.fromJson(m),
      addressLine: asStringOrNull(m.addressLine),
      pincode: asStringOrNull(m.pincode),
      openingBalance: asDouble(m.openingBalance),
      notes: asStringOrNull(m.notes),
      totalSpent: asDouble(m.totalSpent),
      orderCount: asInt(m.orderCount),
      lastOrderAt: asDate(m.lastOrderAt),
      recentOrders: recordsOf(m.recentOrders, OrderSummary.fromJson),
    });
  }
}

/** The four headline figures of the customers list. */
export interface CustomerKpis {
  readonly customers: number;
  readonly owingCount: number;
  readonly owedTotal: number;
  readonly advanceCount: number;
  readonly advanceTotal: number;
  readonly overdueCount: number;
  readonly overdueTotal: number;
}

export class CustomerKpis {
  constructor(fields: CustomerKpis) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): CustomerKpis {
    return new CustomerKpis({
      customers: asInt(m.customers),
      owingCount: asInt(m.owingCount),
      owedTotal: asDouble(m.owedTotal),
      advanceCount: asInt(m.advanceCount),
      advanceTotal: asDouble(m.advanceTotal),
      overdueCount: asInt(m.overdueCount),
      overdueTotal: asDouble(m.overdueTotal),
    });
  }
}

/** What the customer form sends; texts as typed, trimmed when sent. */
export interface NewCustomerInput {
  readonly name: string;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly gstin?: string | null;
  readonly addressLine?: string | null;
  readonly city?: string | null;
  readonly state?: string | null;
  readonly stateCode?: string | null;
  readonly pincode?: string | null;
  readonly creditLimit?: number | null;
  readonly notes?: string | null;
}

export class NewCustomerInput {
  constructor(fields: Omit<NewCustomerInput, 'toJson'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Empty fields are left out of the body, never sent as null; a credit limit of 0 is sent. */
  toJson(): JsonMap {
    return withoutNulls({
      name: this.name.trim(),
      phone: trimmedOrNull(this.phone),
      email: trimmedOrNull(this.email),
      gstin: trimmedOrNull(this.gstin),
      addressLine: trimmedOrNull(this.addressLine),
      city: trimmedOrNull(this.city),
      state: trimmedOrNull(this.state),
      stateCode: trimmedOrNull(this.stateCode),
      pincode: trimmedOrNull(this.pincode),
      creditLimit: this.creditLimit == null ? null : finiteAmount(this.creditLimit, 'creditLimit'),
      notes: trimmedOrNull(this.notes),
    });
  }
}
