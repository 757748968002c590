export interface PagedStateFields<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The failure of the last page request as it was thrown; null when there is none. */
  readonly error: unknown;
  readonly initialised: boolean;
}

export interface PagedStateChanges<T> {
  /** Given on every change: whether a page request is under way. */
  readonly loading: boolean;
  readonly items?: readonly T[];
  readonly page?: number;
  readonly total?: number;
  readonly hasMore?: boolean;
  readonly error?: unknown;
  /** Drops the error; otherwise a given error replaces the old one and the old one stays. */
  readonly clearError?: boolean;
  readonly initialised?: boolean;
}

/** One immutable snapshot of an endless list: everything received so far and how it stands. */
export class PagedState<T> implements PagedStateFields<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
  readonly initialised: boolean;

  constructor(fields: Partial<PagedStateFields<T>> = {}) {
    this.items = fields.items ?? [];
    this.page = fields.page ?? 0;
    this.total = fields.total ?? 0;
    this.hasMore = fields.hasMore ?? true;
    this.loading = fields.loading ?? false;
    this.error = fields.error ?? null;
    this.initialised = fields.initialised ?? false;
    Object.freeze(this);
  }

  copyWith(changes: PagedStateChanges<T>): PagedState<T> {
    let error = this.error;
    if (changes.clearError === true) error = null;
    else if (changes.error !== undefined && changes.error !== null) error = changes.error;
    return new PagedState<T>({
      items: changes.items ?? this.items,
      page: changes.page ?? this.page,
      total: changes.total ?? this.total,
      hasMore: changes.hasMore ?? this.hasMore,
      loading: changes.loading,
      error,
      initialised: changes.initialised ?? this.initialised,
    });
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  /** Loaded, nothing came, and nothing is failing or under way. */
  get isEmpty(): boolean {
    return this.initialised && this.items.length === 0 && this.error === null && !this.loading;
  }
}
