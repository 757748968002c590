import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { useEffect } from 'react';

import type { Paged } from '../../core/api_client';
import type { Container } from '../../providers/container';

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

export type FetchPage<T> = (page: number) => Promise<Paged<T>>;

/**
 * Loads a list page by page into one atom of the container. A refresh starts a new
 * generation: a page still on its way for an older one, or one arriving after disposal, is
 * dropped without touching the state. Neither operation ever throws; failures are held in
 * the state for the list to show.
 */
export class PagedNotifier<T> {
  readonly stateAtom: PrimitiveAtom<PagedState<T>>;
  private generation = 0;
  private _disposed = false;

  constructor(
    private readonly container: Container,
    private readonly fetch: FetchPage<T>,
  ) {
    this.stateAtom = atom(new PagedState<T>());
    // Started at once, so the first frame already shows the list as loading.
    void this.loadMore();
  }

  get state(): PagedState<T> {
    return this.container.get(this.stateAtom);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Takes a disposed notifier back into use; what it dropped meanwhile is loaded again. */
  revive(): void {
    if (!this._disposed) return;
    this._disposed = false;
    void this.refresh();
  }

  async loadMore(): Promise<void> {
    const start = this.state;
    if (this._disposed || start.loading || !start.hasMore) return;
    const generation = this.generation;
    const asked = start.page + 1;
    this.replace(start.copyWith({ loading: true, clearError: true }));
    let reply: Paged<T>;
    try {
      reply = await this.fetch(asked);
    } catch (e) {
      if (this.superseded(generation)) return;
      // Something must show as the failure even when what was thrown is empty.
      const error = e ?? new Error('The page could not be loaded.');
      this.replace(this.state.copyWith({ loading: false, error }));
      return;
    }
    if (this.superseded(generation)) return;
    const current = this.state;
    const received = reply.items;
    this.replace(
      current.copyWith({
        loading: false,
        items: [...current.items, ...received],
        page: reply.meta.page >= 1 ? reply.meta.page : asked,
        total: reply.meta.total,
        // A page without rows ends the list, whatever the server says about more.
        hasMore: reply.meta.hasMore && received.length > 0,
        initialised: true,
      }),
    );
  }

  async refresh(): Promise<void> {
    if (this._disposed) return;
    this.generation += 1;
    this.replace(new PagedState<T>());
    await this.loadMore();
  }

  private superseded(generation: number): boolean {
    return this._disposed || generation !== this.generation;
  }

  private replace(next: PagedState<T>): void {
    this.container.set(this.stateAtom, next);
  }
}

interface RegistryEntry {
  readonly notifier: PagedNotifier<unknown>;
  refs: number;
  sweep: ReturnType<typeof setTimeout> | null;
}

const registries = new WeakMap<Container, Map<string, RegistryEntry>>();

function registryOf(container: Container): Map<string, RegistryEntry> {
  let registry = registries.get(container);
  if (registry === undefined) {
    registry = new Map();
    registries.set(container, registry);
  }
  return registry;
}

// Disposal waits a tick: a screen that is mounted, unmounted and mounted again at once (as
// development builds do to every screen) keeps its list instead of fetching it twice, and a
// render that is thrown away does not leave a notifier behind.
function scheduleSweep(registry: Map<string, RegistryEntry>, key: string, entry: RegistryEntry) {
  if (entry.sweep !== null) clearTimeout(entry.sweep);
  entry.sweep = setTimeout(() => {
    entry.sweep = null;
    if (entry.refs > 0) return;
    if (registry.get(key) === entry) registry.delete(key);
    entry.notifier.dispose();
  }, 0);
}

function lookUp<T>(container: Container, key: string, fetchPage: FetchPage<T>): RegistryEntry {
  const registry = registryOf(container);
  let entry = registry.get(key);
  if (entry === undefined) {
    entry = {
      notifier: new PagedNotifier<T>(container, fetchPage) as PagedNotifier<unknown>,
      refs: 0,
      sweep: null,
    };
    registry.set(key, entry);
    scheduleSweep(registry, key, entry);
  }
  return entry;
}

/** Holds `entry` for one screen; the returned function lets it go. */
function retain(container: Container, key: string, entry: RegistryEntry): () => void {
  const registry = registryOf(container);
  entry.refs += 1;
  if (entry.sweep !== null) {
    clearTimeout(entry.sweep);
    entry.sweep = null;
  }
  // A commit that came late finds its notifier swept away: it takes it back and starts over.
  if (entry.notifier.disposed) {
    if (!registry.has(key)) registry.set(key, entry);
    entry.notifier.revive();
  }
  return () => {
    entry.refs -= 1;
    if (entry.refs === 0) scheduleSweep(registry, key, entry);
  };
}

/**
 * The notifier of the list named by `key`, and its current state. Screens that pass the same
 * key share one notifier; a new key starts a new list from its first page, and a notifier is
 * disposed once no screen uses it. The key must name everything `fetchPage` depends on
 * (server, filters, store): the fetch of the first screen to ask for a key is the one kept.
 */
export function usePagedNotifier<T>(
  key: string,
  fetchPage: FetchPage<T>,
): { notifier: PagedNotifier<T>; state: PagedState<T> } {
  const container = useStore();
  const entry = lookUp(container, key, fetchPage);
  const notifier = entry.notifier as PagedNotifier<T>;

  useEffect(() => retain(container, key, entry), [container, key, entry]);

  const state = useAtomValue(notifier.stateAtom, { store: container });
  return { notifier, state };
}
