/** Money paid out by a store, with its category, payment method and day. */
import { asDate, asDouble, asString, asStringOrNull, type JsonMap } from '../core/json';
import { finiteAmount, trimmedOrNull, withoutNulls } from './request_body';

export interface Expense {
  readonly id: string;
  readonly number: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly categoryId: string | null;
  /** None for an uncategorised expense. */
  readonly categoryName: string | null;
  /** Hex text of 3, 6 or 8 digits, "#" optional; read by `parseHexColor` where drawn. */
  readonly categoryColor: string | null;
  /** What was paid for. */
  readonly title: string;
  readonly amount: number;
  /** Tax included in the amount. */
  readonly taxAmount: number;
  /** "CASH", "UPI", "CARD", "BANK_TRANSFER" or "CHEQUE". */
  readonly method: string;
  readonly reference: string | null;
  readonly paidTo: string | null;
  readonly expenseDate: Date | null;
  readonly note: string | null;
}

export class Expense {
  constructor(fields: Expense) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): Expense {
    return new Expense({
      id: asString(m.id),
      number: asString(m.number),
      storeId: asString(m.storeId),
      storeName: asString(m.storeName),
      categoryId: asStringOrNull(m.categoryId),
      categoryName: asStringOrNull(m.categoryName),
      categoryColor: asStringOrNull(m.categoryColor),
      title: asString(m.title),
      amount: asDouble(m.amount),
      taxAmount: asDouble(m.taxAmount),
      method: asString(m.method),
      reference: asStringOrNull(m.reference),
      paidTo: asStringOrNull(m.paidTo),
      expenseDate: asDate(m.expenseDate),
      note: asStringOrNull(m.note),
    });
  }
}

export interface ExpenseCategory {
  readonly id: string;
  readonly name: string;
  readonly color: string | null;
}

export class ExpenseCategory {
  constructor(fields: ExpenseCategory) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ExpenseCategory {
    return new ExpenseCategory({
      id: asString(m.id),
      name: asString(m.name),
      color: asStringOrNull(m.color),
    });
  }
}

/** What the expense form sends. */
export interface NewExpenseInput {
  readonly storeId: string;
  readonly categoryId: string;
  readonly title: string;
  /** Above 0. */
  readonly amount: number;
  /** A method code. */
  readonly method: string;
  /** The day, "yyyy-MM-dd". */
  readonly expenseDate: string;
  readonly taxAmount?: number | null;
  readonly reference?: string | null;
  readonly paidTo?: string | null;
  readonly note?: string | null;
}

export class NewExpenseInput {
  constructor(fields: Omit<NewExpenseInput, 'toJson'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Absent optional values are left out, never sent as null; a tax of 0 is sent. */
  toJson(): JsonMap {
    return withoutNulls({
      storeId: this.storeId,
      categoryId: this.categoryId,
      // Sent even when nothing is left of it: the server words that refusal.
      title: this.title.trim(),
      amount: finiteAmount(this.amount, 'amount'),
      method: this.method,
      expenseDate: this.expenseDate,
      taxAmount: this.taxAmount == null ? null : finiteAmount(this.taxAmount, 'taxAmount'),
      reference: trimmedOrNull(this.reference),
      paidTo: trimmedOrNull(this.paidTo),
      note: trimmedOrNull(this.note),
    });
  }
}
