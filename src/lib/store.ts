// A value that modules change and components watch: the one observable of the app.
import { useSyncExternalStore } from 'react';

export interface ReadableStore<T> {
  get(): T;
  /**
   * Calls `listener` after each change; returns what stops it. A change tells those subscribed when it
   * was made, except any that stop meanwhile (one listener may stop another).
   */
  subscribe(listener: () => void): () => void;
}

export interface Store<T> extends ReadableStore<T> {
  /** Makes `next` the value; nobody hears of it when it equals the current one. */
  set(next: T): void;
  update(change: (current: T) => T): void;
}

/** A store holding `initial`; `equal` (default `Object.is`) decides which values count as the same. */
export function createStore<T>(initial: T, equal: (a: T, b: T) => boolean = Object.is): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (equal(value, next)) return;
    value = next;
    for (const listener of [...listeners]) if (listeners.has(listener)) listener();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The store's value, or the part `select` picks of it; the component draws again only when that changes
 * (by `Object.is`, so `select` returns a part of the value, never a new object).
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read);
}
