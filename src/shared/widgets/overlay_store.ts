import { useSyncExternalStore } from 'react';

/**
 * A value held outside React that components follow: what the overlay hosts show. It lets
 * `showSnack`, `showAppSheet` and `showAppDialog` be plain functions callable from anywhere.
 */
export interface OverlayStore<S> {
  get(): S;
  set(next: S): void;
  subscribe(listener: () => void): () => void;
}

export function createOverlayStore<S>(initial: S): OverlayStore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      if (Object.is(next, state)) return;
      state = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useOverlayStore<S>(store: OverlayStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

let nextId = 1;

/** A fresh id for an overlay entry, unique for the process. */
export function overlayId(): number {
  return nextId++;
}
