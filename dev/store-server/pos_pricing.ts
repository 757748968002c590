// How the fake store server prices a cart, to the paisa, in decimal arithmetic.
//
// Per line: gross = quantity × unit price (0 for a gift); the line discount comes
// off first; the order discount (flat rupees, or a percentage of what is left) is
// spread over the lines in proportion to what is left of each, every share rounded
// to the paisa and the last line taking the remainder, so that the shares add up to
// the discount exactly. GST is charged on the taxable value: CGST and SGST at half
// the rate each, each rounded to the paisa (so they are always equal), or IGST at
// the full rate for an inter-state sale; none on a bill of supply.
//
// Lines at 0 % GST go on a bill of supply, the others on a tax invoice: a cart that
// mixes both is split into two bills. Each bill's total is rounded to the rupee
// (halves away from zero) on its own, and the grand total is the sum of the bills.
import BigDecimal from 'big.js';

export type BillKind = 'GST' | 'NON_GST';

export interface PricingLine {
  quantity: number;
  unitPrice: number;
  /** Flat rupees off the whole line. */
  discount: number;
  isGift: boolean;
  taxRate: number;
}

export interface PricingInput {
  lines: PricingLine[];
  discountType: 'FLAT' | 'PERCENT';
  discountValue: number;
  gstDisabled: boolean;
  interState: boolean;
  shippingCharge: number;
  roundOff: boolean;
}

export interface PricedLine {
  gross: number;
  discount: number;
  taxableValue: number;
  taxAmount: number;
  lineTotal: number;
  cgst: number;
  sgst: number;
  igst: number;
  /** The line discount plus the line's share of the order discount. */
  effectiveDiscount: number;
  unitPrice: number;
  quantity: number;
  taxRate: number;
}

export interface PricedBill {
  kind: BillKind;
  /** Positions of its lines in the input. */
  lines: number[];
  taxable: number;
  tax: number;
  grandTotal: number;
  roundOff: number;
}

export interface Priced {
  lines: PricedLine[];
  bills: PricedBill[];
  subTotal: number;
  discountTotal: number;
  taxableTotal: number;
  taxTotal: number;
  cgstTotal: number;
  sgstTotal: number;
  igstTotal: number;
  shippingCharge: number;
  roundOff: number;
  grandTotal: number;
  interState: boolean;
}

const ZERO = new BigDecimal(0);

const dec = (n: number): BigDecimal => new BigDecimal(n);
const paisa = (d: BigDecimal): BigDecimal => d.round(2, BigDecimal.roundHalfUp);
const rupee = (d: BigDecimal): BigDecimal => d.round(0, BigDecimal.roundHalfUp);
const num = (d: BigDecimal): number => {
  const n = d.toNumber();
  return n === 0 ? 0 : n;
};
const sum = (values: BigDecimal[]): BigDecimal => values.reduce((a, b) => a.plus(b), ZERO);

/** What is left of each line once its own discount is off: the base of the order discount. */
export function lineBases(lines: PricingLine[]): { gross: BigDecimal; base: BigDecimal }[] {
  return lines.map((l) => {
    const gross = l.isGift ? ZERO : paisa(dec(l.quantity).times(dec(l.unitPrice)));
    const discount = l.isGift ? ZERO : paisa(dec(l.discount));
    return { gross, base: gross.minus(discount) };
  });
}

/** The order discount in rupees, before it is spread. */
function orderDiscountOf(input: PricingInput, baseTotal: BigDecimal): BigDecimal {
  const value = dec(input.discountValue);
  return input.discountType === 'PERCENT' ? paisa(baseTotal.times(value).div(100)) : paisa(value);
}

/** What the order discount comes off (the lines after their own discounts), and the discount. */
export function orderDiscountCheck(input: PricingInput): { base: number; discount: number } {
  const base = sum(lineBases(input.lines).map((b) => b.base));
  return { base: num(base), discount: num(orderDiscountOf(input, base)) };
}

export function priceSale(input: PricingInput): Priced {
  const bases = lineBases(input.lines);
  const baseTotal = sum(bases.map((b) => b.base));
  const orderDiscount = orderDiscountOf(input, baseTotal);

  const shares = bases.map(() => ZERO);
  const sharing = bases.map((b, i) => (b.base.gt(0) ? i : -1)).filter((i) => i >= 0);
  let given = ZERO;
  sharing.forEach((i, k) => {
    const share =
      k === sharing.length - 1
        ? orderDiscount.minus(given)
        : paisa(orderDiscount.times(bases[i].base).div(baseTotal));
    shares[i] = share;
    given = given.plus(share);
  });

  const lines = input.lines.map((l, i) => {
    const { gross, base } = bases[i];
    const taxable = base.minus(shares[i]);
    const rate = input.gstDisabled ? ZERO : dec(l.taxRate);
    const igst = input.interState ? paisa(taxable.times(rate).div(100)) : ZERO;
    const half = input.interState ? ZERO : paisa(taxable.times(rate).div(200));
    const tax = igst.plus(half).plus(half);
    return {
      kind: (input.gstDisabled || l.taxRate === 0 ? 'NON_GST' : 'GST') as BillKind,
      gross,
      discount: gross.minus(base),
      effective: gross.minus(taxable),
      taxable,
      tax,
      cgst: half,
      sgst: half,
      igst,
      total: taxable.plus(tax),
    };
  });

  const shipping = paisa(dec(input.shippingCharge));
  const kinds: BillKind[] = (['GST', 'NON_GST'] as const).filter((k) =>
    lines.some((l) => l.kind === k),
  );
  const bills = kinds.map((kind, b) => {
    const members = lines.map((l, i) => (l.kind === kind ? i : -1)).filter((i) => i >= 0);
    const total = sum(members.map((i) => lines[i].total)).plus(b === 0 ? shipping : ZERO);
    const grand = input.roundOff ? rupee(total) : total;
    return {
      kind,
      lines: members,
      taxable: num(sum(members.map((i) => lines[i].taxable))),
      tax: num(sum(members.map((i) => lines[i].tax))),
      grand,
      roundOff: grand.minus(total),
    };
  });

  return {
    lines: lines.map((l, i) => ({
      gross: num(l.gross),
      discount: num(l.discount),
      taxableValue: num(l.taxable),
      taxAmount: num(l.tax),
      lineTotal: num(l.total),
      cgst: num(l.cgst),
      sgst: num(l.sgst),
      igst: num(l.igst),
      effectiveDiscount: num(l.effective),
      unitPrice: input.lines[i].isGift ? 0 : input.lines[i].unitPrice,
      quantity: input.lines[i].quantity,
      taxRate: input.lines[i].taxRate,
    })),
    bills: bills.map((b) => ({
      kind: b.kind,
      lines: b.lines,
      taxable: b.taxable,
      tax: b.tax,
      grandTotal: num(b.grand),
      roundOff: num(b.roundOff),
    })),
    subTotal: num(sum(lines.map((l) => l.gross))),
    discountTotal: num(sum(lines.map((l) => l.effective))),
    taxableTotal: num(sum(lines.map((l) => l.taxable))),
    taxTotal: num(sum(lines.map((l) => l.tax))),
    cgstTotal: num(sum(lines.map((l) => l.cgst))),
    sgstTotal: num(sum(lines.map((l) => l.sgst))),
    igstTotal: num(sum(lines.map((l) => l.igst))),
    shippingCharge: num(shipping),
    roundOff: num(sum(bills.map((b) => b.roundOff))),
    grandTotal: num(sum(bills.map((b) => b.grand))),
    interState: input.interState,
  };
}

/** Rupee amounts of the routes, rounded to the paisa in decimal. */
export function money(n: number): number {
  return num(paisa(dec(n)));
}

export function moneySum(values: number[]): number {
  return num(sum(values.map(dec)));
}
