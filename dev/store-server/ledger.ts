// One view over the seeded past and what happened after the reset: every order (counter
// sales included, one order per bill), every stock movement, and each variant's stock in
// each store with its status. The point of sale records its sales in its own data; they
// are turned into orders and movements here when a back-office route next looks.
import { storeNameOf, todayOf, userNameOf } from './back_office_routing';
import { parseDayText } from './calendar';
import {
  brandHasLogo,
  brandIdOf,
  damagedOf,
  reorderLevelOf,
  seededProductMeta,
  type ProductMeta,
} from './catalogue_seed';
import {
  liveStamp,
  stampMs,
  stockKey,
  type MovementRec,
  type MovementType,
  type OrderLine,
  type OrderPaymentRec,
  type OrderRec,
} from './history';
import { money, moneySum } from './pos_pricing';
import type { PosSale, PosVariant } from './pos_seed';
import type { StoreData } from './store_data';

// ---------------------------------------------------------------------------
// Catalogue

const variantIndex = new WeakMap<PosVariant[], Map<string, PosVariant>>();

export function variantOf(data: StoreData, variantId: string): PosVariant | undefined {
  const variants = data.pos.variants;
  let index = variantIndex.get(variants);
  // Variants are only ever added (by confirmed bills), so a size change means a new one.
  if (!index || index.size !== variants.length) {
    index = new Map(variants.map((v) => [v.variantId, v]));
    variantIndex.set(variants, index);
  }
  return index.get(variantId);
}

/** A code as a till reads it: a 12-digit UPC-A is the EAN-13 with a leading 0. */
export function scannedForm(code: string): string {
  return /^\d{12}$/.test(code) ? `0${code}` : code;
}

/** "Nilgiri Gold Tea · 250 g"; the product name alone for the "Default" variant. */
export function variantLabel(v: PosVariant): string {
  return v.variantName === 'Default' ? v.productName : `${v.productName} · ${v.variantName}`;
}

export function productMetaOf(data: StoreData, v: PosVariant): ProductMeta {
  return data.back.catalogue.products.get(v.productId) ?? seededProductMeta(v);
}

export function productImageUrl(origin: string, productId: string, n: number): string {
  return `${origin}/media/products/${encodeURIComponent(productId)}/${n}.png`;
}

export function imageUrlOf(data: StoreData, origin: string, v: PosVariant): string | null {
  return productMetaOf(data, v).imageCount > 0 ? productImageUrl(origin, v.productId, 1) : null;
}

export function brandLogoUrlOf(origin: string, brandName: string | null): string | null {
  if (brandName === null) return null;
  const id = brandIdOf(brandName);
  return brandHasLogo(id) ? `${origin}/media/brands/${encodeURIComponent(id)}.png` : null;
}

export function categoryNameOf(data: StoreData, categoryId: string): string | null {
  return data.pos.categories.find((c) => c.id === categoryId)?.name ?? null;
}

/** Goods held in stock: everything but services. */
export function stockedVariants(data: StoreData): PosVariant[] {
  return data.pos.variants.filter((v) => !v.isService);
}

// ---------------------------------------------------------------------------
// Stock

export type StockStatus = 'OK' | 'LOW' | 'OUT';

export interface StockLevel {
  quantity: number;
  reserved: number;
  damaged: number;
  available: number;
  reorderLevel: number;
  avgCost: number;
  stockValue: number;
  status: StockStatus;
}

/** The status rule of the stock list: at or below the reorder level is low. */
export function stockStatusOf(available: number, reorderLevel: number): StockStatus {
  if (available <= 0) return 'OUT';
  return reorderLevel >= available ? 'LOW' : 'OK';
}

export function avgCostOf(data: StoreData, v: PosVariant, storeId: string): number {
  return data.back.stock.avgCost.get(stockKey(v.variantId, storeId)) ?? v.costPrice;
}

export function stockLevelOf(data: StoreData, v: PosVariant, storeId: string): StockLevel {
  const key = stockKey(v.variantId, storeId);
  const quantity = data.pos.stock.get(v.variantId)?.get(storeId) ?? 0;
  const reserved = Math.min(Math.max(quantity, 0), data.back.history().reserved.get(key) ?? 0);
  const available = reserved === 0 ? quantity : money(quantity - reserved);
  const reorderLevel = reorderLevelOf(v, storeId);
  const avgCost = avgCostOf(data, v, storeId);
  return {
    quantity,
    reserved,
    damaged: Math.min(Math.max(quantity, 0), damagedOf(v, storeId)),
    available,
    reorderLevel,
    avgCost,
    // Whole units at a price in paise come to whole paise; only loose weights need rounding.
    stockValue:
      quantity <= 0
        ? 0
        : Number.isInteger(quantity)
          ? Math.round(quantity * avgCost * 100) / 100
          : money(quantity * avgCost),
    status: stockStatusOf(available, reorderLevel),
  };
}

export function stockRowJson(
  data: StoreData,
  origin: string,
  v: PosVariant,
  storeId: string,
  level: StockLevel = stockLevelOf(data, v, storeId),
): Record<string, unknown> {
  return {
    variantId: v.variantId,
    productId: v.productId,
    storeId,
    storeName: storeNameOf(data, storeId),
    productName: v.productName,
    variantName: v.variantName,
    sku: v.sku,
    barcode: v.barcode,
    categoryName: categoryNameOf(data, v.categoryId),
    brandName: v.brandName,
    imageUrl: imageUrlOf(data, origin, v),
    brandLogoUrl: brandLogoUrlOf(origin, v.brandName),
    quantity: level.quantity,
    reserved: level.reserved,
    damaged: level.damaged,
    available: level.available,
    reorderLevel: level.reorderLevel,
    avgCost: level.avgCost,
    sellingPrice: v.sellingPrice,
    stockValue: level.stockValue,
    status: level.status,
  };
}

// ---------------------------------------------------------------------------
// Movements

export interface NewMovement {
  type: MovementType;
  variantId: string;
  storeId: string;
  /** Signed. */
  quantity: number;
  at: number;
  unitCost: number;
  referenceType: string | null;
  referenceNo: string | null;
  userId: string | null;
  note: string | null;
}

/** Books a movement after the ones before it; the stock itself is changed by the caller. */
export function recordMovement(data: StoreData, m: NewMovement): MovementRec {
  const state = data.back.stock;
  const key = stockKey(m.variantId, m.storeId);
  const before = state.levels.get(key) ?? 0;
  const after = money(before + m.quantity);
  state.levels.set(key, after);
  state.seq += 1;
  const rec: MovementRec = {
    id: `mv-n${state.seq}`,
    at: liveStamp(m.at),
    type: m.type,
    variantId: m.variantId,
    storeId: m.storeId,
    quantity: m.quantity,
    before,
    after,
    unitCost: m.unitCost,
    referenceType: m.referenceType,
    referenceNo: m.referenceNo,
    userId: m.userId,
    note: m.note,
  };
  state.movements.push(rec);
  return rec;
}

/** Every movement, oldest first, in two runs: the seeded ones, then the ones since. */
export function movementRuns(data: StoreData): readonly MovementRec[][] {
  syncSales(data);
  return [data.back.history().movements, data.back.stock.movements];
}

export function movementJson(
  data: StoreData,
  origin: string,
  m: MovementRec,
): Record<string, unknown> {
  const v = variantOf(data, m.variantId);
  return {
    id: m.id,
    createdAt: new Date(stampMs(data.clock.anchor, m.at)).toISOString(),
    type: m.type,
    quantity: m.quantity,
    quantityBefore: m.before,
    quantityAfter: m.after,
    unitCost: m.unitCost,
    storeId: m.storeId,
    storeName: storeNameOf(data, m.storeId),
    productName: v?.productName ?? '',
    variantName: v?.variantName ?? null,
    sku: v?.sku ?? '',
    imageUrl: v ? imageUrlOf(data, origin, v) : null,
    brandLogoUrl: v ? brandLogoUrlOf(origin, v.brandName) : null,
    referenceType: m.referenceType,
    referenceNo: m.referenceNo,
    userName: userNameOf(data, m.userId),
    note: m.note,
  };
}

// ---------------------------------------------------------------------------
// Orders

/** The orders of a counter sale: one per bill, its tenders spread over them in order. */
function ordersOfSale(data: StoreData, sale: PosSale): OrderRec[] {
  const at = liveStamp(Date.parse(sale.orderDate));
  const tenders = sale.tenders.map((t) => ({ ...t }));
  let left = sale.paidAmount;
  const due = sale.dueDate === null ? null : parseDayText(sale.dueDate);
  const interState = sale.priced.interState;
  return sale.bills.map((bill, b) => {
    const priced = sale.priced.bills[b];
    const lines: OrderLine[] = priced.lines.map((i) => {
      const l = sale.lines[i];
      const p = sale.priced.lines[i];
      const v = variantOf(data, l.variantId);
      return {
        id: `${bill.id}-l${i + 1}`,
        variantId: l.variantId,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
        discount: l.discount,
        isGift: l.isGift,
        taxRate: l.taxRate,
        taxableValue: l.taxableValue,
        taxAmount: l.taxAmount,
        cgst: p.cgst,
        sgst: p.sgst,
        igst: p.igst,
        lineTotal: l.lineTotal,
        cost: money((v?.costPrice ?? 0) * l.quantity),
        returnedQty: 0,
        serialNumbers: [...l.serialNumbers],
      };
    });
    const paid = Math.min(left, bill.grandTotal);
    left = money(left - paid);
    const payments: OrderPaymentRec[] = [];
    let owed = paid;
    for (const t of tenders) {
      if (owed <= 0) break;
      const amount = Math.min(t.amount, owed);
      if (amount <= 0) continue;
      t.amount = money(t.amount - amount);
      owed = money(owed - amount);
      payments.push({
        id: `${bill.id}-p${payments.length + 1}`,
        number: `${bill.invoiceNo}/${payments.length + 1}`,
        amount,
        method: t.method,
        reference: t.reference,
        isRefund: false,
        at,
      });
    }
    const balance = money(bill.grandTotal - paid);
    const sum = (f: (l: OrderLine) => number) => moneySum(lines.map(f));
    return {
      id: bill.id,
      number: bill.number,
      invoiceNo: bill.invoiceNo,
      storeId: sale.storeId,
      channel: 'POS',
      status: 'COMPLETED',
      customerId: sale.customerId,
      customerName: sale.customerName,
      customerPhone: sale.customerPhone,
      userId: sale.userId,
      at,
      lines,
      subTotal: moneySum(priced.lines.map((i) => sale.priced.lines[i].gross)),
      discountTotal: moneySum(priced.lines.map((i) => sale.priced.lines[i].effectiveDiscount)),
      taxTotal: priced.tax,
      cgstTotal: sum((l) => l.cgst),
      sgstTotal: sum((l) => l.sgst),
      igstTotal: sum((l) => l.igst),
      interState,
      shippingCharge: b === 0 ? sale.priced.shippingCharge : 0,
      roundOff: priced.roundOff,
      grandTotal: bill.grandTotal,
      paid,
      refunded: 0,
      balance,
      dueDay: balance > 0 ? due : null,
      note: sale.note,
      cashTendered: b === 0 ? sale.cashTendered : null,
      changeDue: b === 0 && sale.cashTendered !== null ? sale.change : null,
      payments,
      events: [
        {
          id: `${bill.id}-e1`,
          status: 'COMPLETED',
          at,
          note: balance > 0 ? 'Sold on credit' : 'Sold at the counter',
          userId: sale.userId,
        },
      ],
    };
  });
}

/** Turns the counter sales recorded since the last look into orders and stock movements. */
export function syncSales(data: StoreData): void {
  const state = data.back.orders;
  const sales = data.pos.sales;
  for (; state.salesSeen < sales.length; state.salesSeen += 1) {
    const sale = sales[state.salesSeen];
    const orders = ordersOfSale(data, sale);
    state.live.push(...orders);
    for (const order of orders) {
      for (const line of order.lines) {
        const v = variantOf(data, line.variantId);
        if (!v || v.isService) continue;
        recordMovement(data, {
          type: 'SALE_OUT',
          variantId: v.variantId,
          storeId: order.storeId,
          quantity: -line.quantity,
          at: Date.parse(sale.orderDate),
          unitCost: avgCostOf(data, v, order.storeId),
          referenceType: 'ORDER',
          referenceNo: order.invoiceNo ?? order.number,
          userId: order.userId,
          note: null,
        });
      }
    }
  }
}

/** Every order, oldest first, in two runs: the seeded ones, then the ones since. */
export function orderRuns(data: StoreData): readonly OrderRec[][] {
  syncSales(data);
  return [data.back.history().orders, data.back.orders.live];
}

/** Every order, newest first. */
export function* ordersNewestFirst(data: StoreData): Generator<OrderRec> {
  const runs = orderRuns(data);
  for (let r = runs.length - 1; r >= 0; r -= 1) {
    const run = runs[r];
    for (let i = run.length - 1; i >= 0; i -= 1) yield run[i];
  }
}

export function orderById(data: StoreData, id: string): OrderRec | undefined {
  syncSales(data);
  return data.back.history().orderById.get(id) ?? data.back.orders.live.find((o) => o.id === id);
}

export function dueDayOf(data: StoreData, o: OrderRec): number | null {
  const due = data.back.orders.due;
  return due.has(o.id) ? (due.get(o.id) ?? null) : o.dueDay;
}

/** A bill that still counts as a sale: not a draft, not cancelled, not returned. */
export function isSale(o: OrderRec): boolean {
  return o.status !== 'DRAFT' && o.status !== 'CANCELLED' && o.status !== 'RETURNED';
}

/** A bill whose balance is still to be collected. */
export function isCollectable(o: OrderRec): boolean {
  return isSale(o) && o.balance > 0;
}

export function paymentStatusOf(data: StoreData, o: OrderRec, today = todayOf(data)): string {
  if (isCollectable(o)) {
    const due = dueDayOf(data, o);
    if (due !== null && due < today) return 'OVERDUE';
    return o.paid > 0 ? 'PARTIAL' : 'UNPAID';
  }
  return o.paid > 0 || o.grandTotal === 0 ? 'PAID' : 'UNPAID';
}

export interface OrderFigures {
  /** What the bill brought in, returns taken off. */
  revenue: number;
  /** Before GST. */
  taxable: number;
  cost: number;
  profit: number;
  units: number;
}

const figureMemo = new WeakMap<OrderRec, OrderFigures>();

/** An order's part in the figures of the dashboard and the reports; none unless a sale. */
export function figuresOf(o: OrderRec): OrderFigures {
  const memo = figureMemo.get(o);
  if (memo) return memo;
  let taxable = 0;
  let cost = 0;
  let units = 0;
  for (const l of o.lines) {
    const kept = l.quantity > 0 ? (l.quantity - l.returnedQty) / l.quantity : 0;
    taxable += l.taxableValue * kept;
    cost += l.cost * kept;
    units += l.quantity - l.returnedQty;
  }
  const figures = isSale(o)
    ? {
        revenue: money(o.grandTotal - o.refunded),
        taxable: money(taxable),
        cost: money(cost),
        profit: money(taxable - cost),
        units: money(units),
      }
    : { revenue: 0, taxable: 0, cost: 0, profit: 0, units: 0 };
  figureMemo.set(o, figures);
  return figures;
}

/** A line's part in the figures: its net amount and units after returns. */
export function lineFigures(l: OrderLine): { revenue: number; profit: number; units: number } {
  const kept = l.quantity > 0 ? (l.quantity - l.returnedQty) / l.quantity : 0;
  return {
    revenue: l.lineTotal * kept,
    profit: (l.taxableValue - l.cost) * kept,
    units: l.quantity - l.returnedQty,
  };
}

export function itemCountOf(o: OrderRec): number {
  return moneySum(o.lines.map((l) => l.quantity));
}
