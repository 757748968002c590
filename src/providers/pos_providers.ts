/**
 * The till's state: the server reads of the point of sale as query options keyed in one place,
 * the sale just recorded, and the cart with its server quotes.
 *
 * Every key starts with the server address and the store, so a change of server or store can
 * never show another's data; the cached reads are also dropped at sign-out (`AuthNotifier`).
 */
import { queryOptions } from '@tanstack/react-query';
import { atom, type PrimitiveAtom } from 'jotai';

import { isApiException } from '../core/api_client';
import { WriteKey, writeFailureOf } from '../core/write_key';
import { roundHalfAway } from '../core/utils/round';
import {
  addMoney,
  clampMoney,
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
  type SaleResult,
  type TenderInput,
} from '../models/pos';
import type { CatalogueQuery, PosRepository } from '../repositories/pos_repository';
import { authStateProvider } from './auth_provider';
import { containerProvider, type Container } from './container';
import { posRepositoryProvider } from './core_providers';
import { baseUrlProvider } from './settings';

// ---------------------------------------------------------------------------
// Server reads

export type PosCatalogueKey = CatalogueQuery;

export interface PosSerialsKey {
  readonly store: string;
  readonly variantId: string;
}

/** A search of blanks only asks for the same as no search: one key for both. */
function searchKey(q: string | null): string | null {
  const t = q?.trim() ?? '';
  return t === '' ? null : t;
}

export const posKeys = {
  root: ['pos'] as const,
  /** Every read of one store on one server: a prefix for invalidating them together. */
  store: (repo: PosRepository, store: string) =>
    [...posKeys.root, repo.api.baseUrl, store] as const,
  /** Every catalogue of one store, whatever its search and category. */
  catalogues: (repo: PosRepository, store: string) =>
    [...posKeys.store(repo, store), 'catalogue'] as const,
  catalogue: (repo: PosRepository, key: PosCatalogueKey) =>
    [...posKeys.catalogues(repo, key.store), searchKey(key.q), key.categoryId] as const,
  serials: (repo: PosRepository, key: PosSerialsKey) =>
    [...posKeys.store(repo, key.store), 'serials', key.variantId] as const,
  recent: (repo: PosRepository, store: string) =>
    [...posKeys.store(repo, store), 'recent'] as const,
  shift: (repo: PosRepository, store: string) => [...posKeys.store(repo, store), 'shift'] as const,
};

/** The catalogue of a store, filtered by search and category; dropped when unwatched. */
export function posCatalogueProvider(repo: PosRepository, key: PosCatalogueKey) {
  return queryOptions({
    queryKey: posKeys.catalogue(repo, key),
    queryFn: () => repo.catalogue({ ...key, q: searchKey(key.q) }),
  });
}

/** The serial numbers of a variant free to sell in a store; dropped when unwatched. */
export function posSerialsProvider(repo: PosRepository, key: PosSerialsKey) {
  return queryOptions({
    queryKey: posKeys.serials(repo, key),
    queryFn: () => repo.serials(key.store, key.variantId),
  });
}

/** The signed-in user's recent sales in a store; dropped when unwatched. */
export function posRecentProvider(repo: PosRepository, store: string) {
  return queryOptions({ queryKey: posKeys.recent(repo, store), queryFn: () => repo.recent(store) });
}

/** The signed-in user's figures for today in a store; dropped when unwatched. */
export function posShiftProvider(repo: PosRepository, store: string) {
  return queryOptions({ queryKey: posKeys.shift(repo, store), queryFn: () => repo.shift(store) });
}

/** The sale just recorded, for the success screen; none at start and after "New sale". */
export const lastSaleProvider = atom<SaleResult | null>(null);

// ---------------------------------------------------------------------------
// The cart

/** How long the cart waits after the last priced edit before it asks for a quote. */
export const QUOTE_DELAY_MS = 350;

const GENERIC_FAILURE = 'Something went wrong. Please try again.';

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

const MAX_PERCENT = 100;

/** A typed amount that is not a finite number, or is negative, counts as 0. */
function nonNegative(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

interface CartOwner {
  readonly baseUrl: string;
  readonly userId: string;
}

/**
 * The state holder of the cart, made once per container and kept for the whole process: leaving
 * the Sell tab, or signing out and in again as the same user, leaves the cart as it was. The
 * cart and the last sale belong to the signed-in user of one server: another user signing in,
 * or a change of server address, empties both, so that the next person at the counter inherits
 * neither a customer nor an invoice.
 *
 * After every edit that can change the price a quote is asked for `QUOTE_DELAY_MS` after the
 * last such edit. Every edit, clearing and change of store raises a generation counter, and an
 * answer is applied only when the generation has not moved since its request: a late answer
 * never overwrites a newer cart.
 */
export class CartNotifier {
  readonly stateAtom: PrimitiveAtom<CartState> = atom(CartState.empty(null));
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _generation = 0;
  private _disposed = false;
  private _owner: CartOwner | null = null;
  private readonly _sale = new WriteKey();
  /** The sale sent whose outcome is not known; see `UnsettledSale`. */
  readonly unsettledAtom: PrimitiveAtom<UnsettledSale | null> = atom<UnsettledSale | null>(null);
  /** A store asked for while a sale was unsettled, taken on once it is settled. */
  private _storeAfterSettling: { readonly storeId: string | null } | null = null;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(private readonly container: Container) {}

  get state(): CartState {
    return this.container.get(this.stateAtom);
  }

  /** Read at each call, so that a new server address takes effect on the next quote. */
  private get _repo(): PosRepository {
    return this.container.get(posRepositoryProvider);
  }

  add(row: PosProductRow): void {
    const lines = this.state.lines;
    const found = lines.some((l) => l.variantId === row.variantId);
    this._edit({
      lines: found
        ? lines.map((l) =>
            l.variantId === row.variantId ? l.copyWith({ quantity: l.quantity + 1 }) : l,
          )
        : [...lines, CartLine.of(row)],
    });
  }

  /**
   * 0 or less removes the line. Serial numbers beyond the new quantity go (the first ones stay),
   * and the line discount is cut to the new gross: a discount larger than the line would make
   * it negative. A quantity that is not a number changes nothing.
   */
  setQuantity(variantId: string, quantity: number): void {
    if (!Number.isFinite(quantity)) return;
    if (quantity <= 0) {
      this.remove(variantId);
      return;
    }
    this._editLine(variantId, (l) => {
      const units = roundHalfAway(quantity);
      const gross = multiplyMoney(quantity, l.unitPrice);
      return l.copyWith({
        quantity,
        serialNumbers: l.serialNumbers.length > units ? l.serialNumbers.slice(0, units) : undefined,
        discount: clampMoney(l.discount, 0, gross),
      });
    });
  }

  remove(variantId: string): void {
    this._edit({ lines: this.state.lines.filter((l) => l.variantId !== variantId) });
  }

  /** A negative amount becomes 0, and no discount can exceed the line. */
  setLineDiscount(variantId: string, discount: number): void {
    this._editLine(variantId, (l) =>
      l.copyWith({ discount: clampMoney(nonNegative(discount), 0, l.gross) }),
    );
  }

  /** A gift is free; taking the gift away charges the selling price again. Either way the discount goes. */
  setGift(variantId: string, isGift: boolean): void {
    this._editLine(variantId, (l) =>
      l.copyWith({ isGift, unitPrice: isGift ? 0 : l.product.sellingPrice, discount: 0 }),
    );
  }

  setSerials(variantId: string, serialNumbers: readonly string[]): void {
    this._editLine(variantId, (l) => l.copyWith({ serialNumbers }));
  }

  /**
   * Changing the kind keeps the value, but a percentage never exceeds 100: a value set in rupees
   * and then read as a percentage would otherwise ask for a discount larger than the bill.
   */
  setOrderDiscount({ type, value }: { type?: DiscountType; value?: number }): void {
    const s = this.state;
    const discountType = type ?? s.discountType;
    const given = value === undefined ? s.discountValue : nonNegative(value);
    this._edit({
      discountType,
      discountValue: discountType === 'PERCENT' ? clampMoney(given, 0, MAX_PERCENT) : given,
    });
  }

  setGstDisabled(gstDisabled: boolean): void {
    if (gstDisabled === this.state.gstDisabled) return;
    this._edit({ gstDisabled });
  }

  /** A picked customer replaces any walk-in details; none keeps them. */
  setCustomer(customer: PosCustomerRow | null): void {
    this._edit(customer ? { customer, walkInName: '', walkInPhone: '' } : { clearCustomer: true });
  }

  /** No quote: the buyer's name and phone do not change the price. */
  setWalkIn(name: string, phone: string): void {
    if (this.unsettled !== null) return;
    this._publish(this.state.copyWith({ walkInName: name, walkInPhone: phone }));
  }

  /** No quote: the note does not change the price. */
  setNote(note: string): void {
    if (this.unsettled !== null) return;
    this._publish(this.state.copyWith({ note }));
  }

  /**
   * Another store starts an empty cart of that store; the same store changes nothing. While a
   * sale is unsettled its cart stays, and the new store is taken on once the sale is settled.
   */
  setStore(storeId: string | null): void {
    if (this.unsettled !== null) {
      this._storeAfterSettling = { storeId };
      return;
    }
    if (storeId === this.state.storeId) return;
    this._reset(storeId);
  }

  /** The empty cart of the same store; refused while a sale of it is unsettled. */
  clear(): void {
    if (this.unsettled !== null) return;
    this._reset(this.state.storeId);
  }

  /** The sale sent whose outcome is not known, if any. */
  get unsettled(): UnsettledSale | null {
    return this.container.get(this.unsettledAtom);
  }

  /** Quotes at once; a pending delayed quote still runs when its time comes. */
  async requote(): Promise<void> {
    const start = this.state;
    if (start.lines.length === 0 || start.storeId === null) return;
    this._generation += 1;
    const generation = this._generation;
    this._publish(start.copyWith({ quoting: true, clearQuoteError: true }));
    const request = this.state.toInput();
    const stale = () => generation !== this._generation || this._disposed;
    try {
      const totals = await this._repo.quote(request);
      if (stale()) return;
      this._publish(
        this.state.copyWith({ totals, totalsGstDisabled: request.gstDisabled, quoting: false }),
      );
    } catch (e) {
      if (stale()) return;
      // The earlier totals stay: a failed quote never empties what the cashier sees.
      this._publish(
        this.state.copyWith({
          quoting: false,
          quoteError: isApiException(e) ? e.message : GENERIC_FAILURE,
        }),
      );
    }
  }

  /**
   * The key of the sale this cart makes: made when first asked for (as checkout opens) and kept
   * until the sale's outcome is known (recorded, or refused by the server), so that every
   * attempt at the same sale, also after checkout was closed and opened again, is one sale to
   * the server. Edits never drop it: an edit is possible only while no attempt may be recorded.
   */
  saleKey(): string {
    return this._sale.current;
  }

  /**
   * Records the sale under the cart's sale key; failures reach the caller, and the cart is left
   * as it is. When the outcome is not known the sale becomes unsettled: the cart is locked, and
   * the next checkout sends the same request under the same key, whatever payment it is given,
   * until a reply settles it. A reply that the key was already used for another request means
   * the sale is recorded: the cart is emptied, so that it cannot be rung up again.
   */
  async checkout({
    cashTendered = null,
    credit = false,
    dueDate = null,
    tenders = [],
  }: CartCheckout = {}): Promise<SaleResult> {
    const pending = this.unsettled;
    const payment = pending?.payment ?? { cashTendered, credit, dueDate, tenders };
    const input = pending?.input ?? this.state.toInput(payment);
    try {
      const sale = await this._sale.send((key) => this._repo.sale(input, key));
      this._settled();
      return sale;
    } catch (e) {
      if (isApiException(e) && e.isKeyReused) {
        this._settled();
        this._reset(this.state.storeId);
      } else if (writeFailureOf(e) === 'unknown') {
        const reason = isApiException(e) ? e.message : GENERIC_FAILURE;
        this.container.set(this.unsettledAtom, { input, payment, reason });
      } else if (writeFailureOf(e) === 'refused') {
        // Refused as sent: nothing was recorded under the key, and the cart is free again.
        this._settled();
      }
      throw e;
    }
  }

  dispose(): void {
    this._cancelTimer();
    this._disposed = true;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
  }

  /**
   * Binds the cart and the last sale to whoever is signed in on which server. Started once, by
   * `cartProvider`; signing out changes nothing, the next sign-in decides.
   */
  followSession(): void {
    if (this._disposed || this._unsubscribe.length > 0) return;
    const check = () => this._checkOwner();
    this._unsubscribe.push(
      this.container.sub(authStateProvider, check),
      this.container.sub(baseUrlProvider, check),
    );
    check();
  }

  private _checkOwner(): void {
    const baseUrl = this.container.get(baseUrlProvider);
    if (this._owner !== null && this._owner.baseUrl !== baseUrl) this._forget();
    const auth = this.container.get(authStateProvider);
    if (auth.status !== 'authenticated' || auth.user === null) return;
    if (this._owner !== null && this._owner.userId !== auth.user.id) this._forget();
    this._owner = { baseUrl, userId: auth.user.id };
  }

  private _forget(): void {
    this._owner = null;
    // Another user or server: an unsettled sale of the last one goes with its cart.
    this._settled();
    this._reset(null);
    this.container.set(lastSaleProvider, null);
  }

  /** The sale's outcome is known: the key is free, and a store asked for meanwhile applies. */
  private _settled(): void {
    this._sale.reset();
    const wanted = this._storeAfterSettling;
    this._storeAfterSettling = null;
    if (this.unsettled === null) return;
    this.container.set(this.unsettledAtom, null);
    if (wanted !== null && wanted.storeId !== this.state.storeId) this._reset(wanted.storeId);
  }

  private _reset(storeId: string | null): void {
    this._cancelTimer();
    this._generation += 1;
    this._publish(CartState.empty(storeId));
  }

  private _editLine(variantId: string, change: (line: CartLine) => CartLine): void {
    this._edit({
      lines: this.state.lines.map((l) => (l.variantId === variantId ? change(l) : l)),
    });
  }

  /** An edit that can change the price: publish it, then schedule the quote. */
  private _edit(changes: CartStateChanges): void {
    // An unsettled sale may be recorded: its cart must not become another sale.
    if (this.unsettled !== null) return;
    this._publish(this.state.copyWith(changes));
    this._schedule();
  }

  private _schedule(): void {
    this._cancelTimer();
    const s = this.state;
    // The edit itself supersedes any quote in flight, also while the new delay runs.
    this._generation += 1;
    if (s.lines.length > 0 && s.storeId !== null) {
      this._publish(s.copyWith({ quoting: true, clearQuoteError: true }));
      this._timer = setTimeout(() => {
        this._timer = null;
        void this.requote();
      }, QUOTE_DELAY_MS);
    } else {
      this._publish(s.copyWith({ clearTotals: true, quoting: false, clearQuoteError: true }));
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _publish(next: CartState): void {
    this.container.set(this.stateAtom, next);
  }
}

/** The cart's state holder, one for the process; it starts empty and without a store. */
export const cartProvider = atom((get) => {
  const notifier = new CartNotifier(get(containerProvider));
  // Outside the atom's own evaluation: subscribing reads other atoms of the container.
  queueMicrotask(() => notifier.followSession());
  return notifier;
});

/** The cart as screens draw it. */
export const cartStateProvider = atom((get) => get(get(cartProvider).stateAtom));

/** The cart's sale sent whose outcome is not known, if any. */
export const unsettledSaleProvider = atom((get) => get(get(cartProvider).unsettledAtom));
