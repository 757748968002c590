/**
 * The money rules of checkout, apart from any screen: the figures the sheet shows, the checks
 * before a sale is sent, the tender list of the request, and where a refusal's messages go.
 * Every sum and rounding goes through the money module, so what the cashier sees is what is
 * sent.
 */
import { isApiException } from '../../core/api_client';
import { inr, isoDay } from '../../core/utils/formatters';
import {
  amountText,
  clampMoney,
  compareMoney,
  exceedsTolerance,
  MoneyTolerance,
  parseAmount,
  parseDecimal,
  roundMoney,
  subtractMoney,
  sumMoney,
} from '../../core/utils/money';
import { TenderInput, tenderNeedsReference, type TenderMethod } from '../../models/pos';
import { GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';

/** The methods offered, in their order. */
export const TENDER_METHODS: readonly TenderMethod[] = Object.freeze([
  'CASH',
  'UPI',
  'CARD',
  'BANK_TRANSFER',
  'CHEQUE',
]);

export const tenderMethodLabels: Readonly<Record<TenderMethod, string>> = Object.freeze({
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  BANK_TRANSFER: 'Bank transfer',
  CHEQUE: 'Cheque',
});

/** A method the till does not offer is named by its code. */
export function tenderLabel(method: string): string {
  return (tenderMethodLabels as Record<string, string>)[method] ?? method;
}

export const MAX_TENDERS = 8;

/** One tender as the sheet holds it: texts as typed. */
export interface TenderDraft {
  /** Stable for the row's life, so removing a row never moves texts into another. */
  readonly key: string;
  readonly method: string;
  readonly amount: string;
  readonly reference: string;
  /**
   * The cash row the sheet opens with, until the cashier types its amount: it holds what the
   * other rows leave of the bill, so a tender added beside it splits the bill rather than
   * counting twice.
   */
  readonly fillsRest?: boolean;
}

/**
 * What a tender counts for: its amount to the paisa. Text that is not a plain finite decimal
 * counts as 0. Rounded here so that the figures, the checks and the request agree: "950.004"
 * is a payment of 950.00, never of 950.004.
 */
export function tenderValue(t: Pick<TenderDraft, 'amount'>): number {
  return roundMoney(parseAmount(t.amount));
}

/** The text a new tender's amount starts with: empty for nothing. */
export function startingAmount(amount: number): string {
  return compareMoney(amount, 0) > 0 ? amountText(amount) : '';
}

/**
 * The tenders with the sheet's own cash row (see `fillsRest`) set to the rest of the bill after
 * the other rows, never below nothing.
 */
export function withCashRest(grand: number, tenders: readonly TenderDraft[]): TenderDraft[] {
  const at = tenders.findIndex((t) => t.fillsRest === true && isCash(t));
  if (at < 0) return [...tenders];
  const others = sumMoney(tenders.filter((_, i) => i !== at).map(tenderValue));
  const rest = roundMoney(subtractMoney(grand, others));
  const amount = startingAmount(rest);
  return tenders.map((t, i) => (i === at && t.amount !== amount ? { ...t, amount } : t));
}

/**
 * A bill with nothing to pay (every line a gift): it is completed with no tender, and nobody
 * is asked to invent an amount.
 */
export function isZeroBill(grand: number): boolean {
  return !exceedsTolerance(grand, MoneyTolerance.balance);
}

export interface CheckoutFigures {
  readonly grand: number;
  readonly paid: number;
  readonly cashPart: number;
  /** Negative when over-paid. */
  readonly remaining: number;
  readonly cashGiven: number;
  readonly change: number;
  /** "Paid" as shown: never more than the bill. */
  readonly paidShown: number;
  readonly hasBalance: boolean;
  readonly showsChange: boolean;
  /** The non-cash tenders alone pay more than the bill: only cash can be handed back. */
  readonly nonCashOver: boolean;
}

export function figures(
  grand: number,
  tenders: readonly Pick<TenderDraft, 'method' | 'amount'>[],
  cashGivenText: string,
): CheckoutFigures {
  const paid = roundMoney(sumMoney(tenders.map(tenderValue)));
  const cashPart = roundMoney(sumMoney(tenders.filter(isCash).map(tenderValue)));
  const remaining = roundMoney(subtractMoney(grand, paid));
  const cashGiven = parseDecimal(cashGivenText) ?? cashPart;
  const nonCash = roundMoney(subtractMoney(paid, cashPart));
  // Change comes out of the cash only: what the non-cash tenders pay beyond the bill is not
  // money in the drawer, and nothing of it is handed back.
  const cashDue = Math.max(0, roundMoney(subtractMoney(grand, nonCash)));
  const change = roundMoney(subtractMoney(cashGiven, cashDue));
  return {
    grand,
    paid,
    cashPart,
    remaining,
    cashGiven,
    change,
    paidShown: compareMoney(paid, grand) < 0 ? paid : grand,
    hasBalance: exceedsTolerance(remaining, MoneyTolerance.balance),
    showsChange: exceedsTolerance(change, MoneyTolerance.change),
    nonCashOver: exceedsTolerance(subtractMoney(nonCash, grand), MoneyTolerance.balance),
  };
}

function isCash(t: Pick<TenderDraft, 'method'>): boolean {
  return t.method === 'CASH';
}

/** Field path to message: "tenders.<row>.amount", "cashTendered", "customerId", … */
export type FieldErrors = ReadonlyMap<string, string>;

export const NO_FIELD_ERRORS: FieldErrors = new Map();

export interface CheckoutInput {
  readonly grand: number;
  readonly tenders: readonly TenderDraft[];
  readonly cashGivenText: string;
  /** The credit switch. */
  readonly credit: boolean;
  /** A customer on file is picked; walk-in details do not count. */
  readonly hasCustomer: boolean;
  readonly dueDate: Date | null;
}

export const CheckoutMessages = {
  enterAmount: 'Enter an amount',
  creditNeedsCustomer: 'Credit needs a customer — a walk-in cannot run a khata.',
  customerNeeded: 'Choose a customer for this sale — every bill needs one.',
  nonCashOver:
    'Non-cash tenders exceed the total. Only cash can be over-tendered (change is returned).',
  enterCashGiven: 'Enter the cash handed over, or leave it blank',
} as const;

export function cashGivenBelowKept(kept: number): string {
  return `Cash handed over must be at least ${inr(kept)}, the cash paid`;
}

export function referenceRequired(method: string): string {
  return `Reference required for ${tenderLabel(method)}`;
}

export function paymentsCover(paid: number, grand: number): string {
  return `Payments cover ${inr(paid)} of ${inr(grand)}. Add a tender or put the balance on credit.`;
}

/** Every rule the payment breaks, each at its field; empty when it may be sent. */
export function validate(input: CheckoutInput): FieldErrors {
  const { grand, tenders } = input;
  const f = figures(grand, tenders, input.cashGivenText);
  const zero = isZeroBill(grand);
  const errors = new Map<string, string>();
  tenders.forEach((t, i) => {
    const value = tenderValue(t);
    // An empty row of a bill with nothing to pay, or the sheet's cash row when the other rows
    // pay the whole bill, is simply not sent.
    if ((zero || t.fillsRest === true) && compareMoney(value, 0) <= 0) return;
    if (compareMoney(value, 0) <= 0)
      errors.set(`tenders.${i}.amount`, CheckoutMessages.enterAmount);
    if (tenderNeedsReference(t.method) && t.reference.trim() === '') {
      errors.set(`tenders.${i}.reference`, referenceRequired(t.method));
    }
  });
  if (f.hasBalance && !input.credit) errors.set('tenders', paymentsCover(f.paid, grand));
  if (input.credit && !input.hasCustomer) {
    errors.set('credit', CheckoutMessages.creditNeedsCustomer);
  }
  if (!input.hasCustomer) errors.set('customerId', CheckoutMessages.customerNeeded);
  if (exceedsTolerance(subtractMoney(f.paid, grand), MoneyTolerance.balance)) {
    const over = roundMoney(subtractMoney(f.paid, grand));
    if (exceedsTolerance(subtractMoney(over, f.cashPart), MoneyTolerance.balance)) {
      errors.set('tenders', CheckoutMessages.nonCashOver);
    }
  }
  const cashGivenError = cashGivenCheck(input);
  if (cashGivenError !== null) errors.set('cashTendered', cashGivenError);
  return errors;
}

/**
 * What is wrong with the cash handed over, when it is typed: it is a positive amount, and at
 * least the cash that stays in the drawer (a blank field is the cash tenders themselves).
 */
function cashGivenCheck(input: CheckoutInput): string | null {
  if (input.cashGivenText.trim() === '') return null;
  const given = parseDecimal(input.cashGivenText);
  if (given === null || compareMoney(roundMoney(given), 0) <= 0) {
    return CheckoutMessages.enterCashGiven;
  }
  const kept = cashKept(input.grand, input.tenders);
  return compareMoney(given, kept) < 0 ? cashGivenBelowKept(kept) : null;
}

/**
 * Each row's amount as sent, in the rows' order (0 for a row left out). Cash is what stays in
 * the drawer: together with the non-cash tenders it never exceeds the bill, however the rows
 * are ordered.
 */
function amountsSent(grand: number, tenders: readonly TenderDraft[]): number[] {
  const nonCash = sumMoney(tenders.filter((t) => !isCash(t)).map(tenderValue));
  let cashLeft = Math.max(0, roundMoney(subtractMoney(grand, nonCash)));
  return tenders.map((t) => {
    const value = tenderValue(t);
    if (compareMoney(value, 0) <= 0) return 0;
    if (!isCash(t)) return value;
    const amount = roundMoney(clampMoney(value, 0, cashLeft));
    cashLeft = roundMoney(subtractMoney(cashLeft, amount));
    return amount;
  });
}

/** The cash that stays in the drawer: the cash tenders as sent. */
function cashKept(grand: number, tenders: readonly TenderDraft[]): number {
  const sent = amountsSent(grand, tenders);
  return roundMoney(sumMoney(sent.filter((_, i) => isCash(tenders[i]))));
}

export interface SalePayment {
  readonly tenders: readonly TenderInput[];
  /** For each tender sent, its row in the sheet: the server names rows of what it was sent. */
  readonly sheetRows: readonly number[];
  readonly cashTendered: number | null;
  readonly credit: boolean;
  readonly dueDate: string | null;
}

/**
 * The payment part of the sale request, for a payment that passed `validate`. Cash is what
 * stays in the drawer: together with the non-cash tenders it never exceeds the bill, however
 * the rows are ordered, and the excess is change (the cash handed over is sent apart). Rows
 * with nothing in them are left out. A due date goes only with a sale put on credit.
 */
export function salePayment(input: CheckoutInput): SalePayment {
  const { grand, tenders } = input;
  const f = figures(grand, tenders, input.cashGivenText);
  const sent: TenderInput[] = [];
  const sheetRows: number[] = [];
  amountsSent(grand, tenders).forEach((amount, i) => {
    if (compareMoney(amount, 0) <= 0) return;
    const t = tenders[i];
    sent.push(new TenderInput({ method: t.method, amount, reference: t.reference }));
    sheetRows.push(i);
  });
  const typed = parseDecimal(input.cashGivenText);
  const credit = input.credit && f.hasBalance;
  return {
    tenders: sent,
    sheetRows,
    cashTendered: typed ?? (compareMoney(f.cashPart, 0) > 0 ? f.cashPart : null),
    credit,
    dueDate: credit && input.dueDate !== null ? isoDay(input.dueDate) : null,
  };
}

/** Where the sheet can show a field's message as it now stands. */
export interface FieldPlaces {
  readonly tenders: readonly Pick<TenderDraft, 'method'>[];
  readonly cashFieldShown: boolean;
  readonly credit: boolean;
}

const BANNER_KEYS = ['tenders', 'lines', 'credit', 'customerId'] as const;
const TENDER_PATH = /^tenders\.(\d+)\.(.+)$/;

function isShown(path: string, places: FieldPlaces): boolean {
  if ((BANNER_KEYS as readonly string[]).includes(path)) return true;
  if (path === 'cashTendered') return places.cashFieldShown;
  if (path === 'dueDate') return places.credit;
  const m = TENDER_PATH.exec(path);
  if (m === null) return false;
  const row = places.tenders[Number(m[1])];
  if (row === undefined) return false;
  if (m[2] === 'amount') return true;
  return m[2] === 'reference' && tenderNeedsReference(row.method);
}

/** The messages without the one of `path`: a field's message goes once the field is edited. */
export function withoutMessage(errors: FieldErrors, path: string): FieldErrors {
  if (!errors.has(path)) return errors;
  const left = new Map(errors);
  left.delete(path);
  return left;
}

/** The messages once tender row `row` is removed: its own go, later rows' move up with them. */
export function afterRowRemoved(errors: FieldErrors, row: number): FieldErrors {
  const moved = new Map<string, string>();
  for (const [path, message] of errors) {
    const m = TENDER_PATH.exec(path);
    const at = m === null ? -1 : Number(m[1]);
    if (m === null || at < row) moved.set(path, message);
    else if (at > row) moved.set(`tenders.${at - 1}.${m[2]}`, message);
  }
  return moved;
}

/** The banner: the general failure, else the first message that has no field of its own. */
export function bannerText(error: string | null, fieldErrors: FieldErrors): string | null {
  if (error !== null) return error;
  for (const key of BANNER_KEYS) {
    const message = fieldErrors.get(key);
    if (message !== undefined) return message;
  }
  return null;
}

export interface FailureView {
  readonly fieldErrors: FieldErrors;
  readonly error: string | null;
  /** The bill changed on the server: price the cart again before another attempt. */
  readonly requote: boolean;
  /** Also said in an error snack bar. */
  readonly snack: string | null;
}

/**
 * How a refused or failed sale shows. A validation failure's messages go to their fields, the
 * tender rows renamed from the list that was sent to the rows of the sheet; a message that
 * would stand nowhere in sight goes to the banner, so no refusal passes unseen.
 */
export function failureView(
  e: unknown,
  sheetRows: readonly number[],
  places: FieldPlaces,
): FailureView {
  if (!isApiException(e)) {
    return {
      fieldErrors: NO_FIELD_ERRORS,
      error: GENERIC_FAILURE_MESSAGE,
      requote: false,
      snack: null,
    };
  }
  if (e.isValidation) {
    const fieldErrors = new Map<string, string>();
    const unseen: string[] = [];
    for (const [path, message] of e.fieldErrors) {
      const m = TENDER_PATH.exec(path);
      const row = m === null ? undefined : sheetRows[Number(m[1])];
      const local = m === null ? path : row === undefined ? null : `tenders.${row}.${m[2]}`;
      if (local !== null && isShown(local, places)) fieldErrors.set(local, message);
      else unseen.push(message);
    }
    const bannerTaken = BANNER_KEYS.some((k) => fieldErrors.has(k));
    let error: string | null = null;
    if (fieldErrors.size === 0) error = unseen[0] ?? e.message;
    else if (unseen.length > 0 && !bannerTaken) error = unseen[0];
    return { fieldErrors, error, requote: false, snack: null };
  }
  if (e.isConflict) {
    return {
      fieldErrors: NO_FIELD_ERRORS,
      error: e.message,
      requote: true,
      snack: `Cannot complete sale: ${e.message}`,
    };
  }
  return { fieldErrors: NO_FIELD_ERRORS, error: e.message, requote: false, snack: null };
}
