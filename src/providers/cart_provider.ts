/**
 * The cart's state holder and the sale just recorded: the cart with its server quotes, bound
 * to whoever is signed in on which server.
 */
import { atom, type PrimitiveAtom } from 'jotai';

import { isApiException } from '../core/api_client';
import { WriteKey, writeFailureOf } from '../core/write_key';
import { roundHalfAway } from '../core/utils/round';
import { clampMoney, multiplyMoney } from '../core/utils/money';
import {
  CartLine,
  CartState,
  type CartCheckout,
  type CartStateChanges,
  type DiscountType,
  type UnsettledSale,
} from '../models/cart';
import type { PosCustomerRow, PosProductRow, SaleResult } from '../models/pos';
import type { PosRepository } from '../repositories/pos_repository';
import { authStateProvider } from './auth_provider';
import { containerProvider, queryClientProvider, type Container } from './container';
import { posRepositoryProvider } from './core_providers';
import { posKeys } from './pos_providers';
import { baseUrlProvider } from './settings';

/** The sale just recorded, for the success screen; none at start and after "New sale". */
export const lastSaleProvider = atom<SaleResult | null>(null);

/** How long the cart waits after the last priced edit before it asks for a quote. */
export const QUOTE_DELAY_MS = 350;

const GENERIC_FAILURE = 'Something went wrong. Please try again.';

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
      this._stockTaken(input.storeId);
      return sale;
    } catch (e) {
      if (isApiException(e) && e.isKeyReused) {
        this._settled();
        this._reset(this.state.storeId);
        this._stockTaken(input.storeId);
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

  /**
   * A recorded sale took stock in the store it was sent for (not the one the cart may have moved
   * to since): that store's catalogue is read again, so its stock tags, the refusal of what is
   * out and the stepper's cap follow.
   */
  private _stockTaken(storeId: string): void {
    void this.container.get(queryClientProvider).invalidateQueries({
      queryKey: posKeys.catalogues(this._repo, storeId),
    });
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
