// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { createStore, useStore, type Store } from './store';

// React expects this flag wherever `act` is used, and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Subscribes a listener that writes `name:value` to `heard` on each call, then runs `also`. */
function listener(store: Store<number>, heard: string[], name: string, also: () => void = () => {}) {
  // Hands back the function that ends the subscription. The value is read when the listener is
  // called, so `heard` records what the store holds at that moment.
  return store.subscribe(() => {
    heard.push(`${name}:${store.get()}`);
    also();
  });
}

describe('createStore', () => {
  it.each<[string, (store: Store<number>, heard: string[]) => void, string[]]>([
    [
      'a listener hears each change until it stops',
      (store, heard) => {
        const stop = listener(store, heard, 'a');
        store.set(1);
        store.update((n) => n + 1);
        stop();
        store.set(3);
      },
      ['a:1', 'a:2'],
    ],
    [
      'setting the value it already has tells nobody',
      (store, heard) => {
        listener(store, heard, 'a');
        // The store starts at 0, so neither this nor the update below changes anything.
        store.set(0);
        store.update((n) => n);
      },
      [],
    ],
    [
      'a listener that another stops during a notification is not called',
      (store, heard) => {
        // A placeholder is needed because `a` must subscribe first, to be called first, while the
        // function that stops `b` exists only afterwards. Even the first change then never reaches
        // `b`.
        let stopB = () => {};
        listener(store, heard, 'a', () => stopB());
        stopB = listener(store, heard, 'b');
        store.set(1);
        store.set(2);
      },
      ['a:1', 'a:2'],
    ],
    [
      'a listener subscribed during a notification hears only later changes',
      (store, heard) => {
        let added = false;
        listener(store, heard, 'a', () => {
          // The flag keeps `a` from subscribing another `b` on the second change, which would add
          // entries to the list.
          if (!added) listener(store, heard, 'b');
          added = true;
        });
        store.set(1);
        store.set(2);
      },
      ['a:1', 'a:2', 'b:2'],
    ],
    [
      'a change made by a listener reaches every listener, the newest value last',
      (store, heard) => {
        // Setting 1 calls `a`, which sets 2 before `b` has heard anything. That inner change
        // reaches both, then the outer round still calls `b`, which reads 2 once more. The test
        // for 1 keeps `a` from setting the value again.
        listener(store, heard, 'a', () => store.get() === 1 && store.set(2));
        listener(store, heard, 'b');
        store.set(1);
      },
      ['a:1', 'a:2', 'b:2', 'b:2'],
    ],
  ])('%s', (_, steps, expected) => {
    const store = createStore(0);
    const heard: string[] = [];
    steps(store, heard);
    expect(heard).toEqual(expected);
  });

  it('counts values as the same by its own equality', () => {
    // Values with equal ids count as the same, so the second object is dropped whole and `seen`
    // keeps "first".
    const store = createStore({ id: 1, seen: 'first' }, (a, b) => a.id === b.id);
    let calls = 0;
    store.subscribe(() => calls++);
    store.set({ id: 1, seen: 'again' });
    expect([calls, store.get().seen]).toEqual([0, 'first']);
    store.set({ id: 2, seen: 'new' });
    expect([calls, store.get().seen]).toEqual([1, 'new']);
  });
});

describe('useStore', () => {
  it('draws again only when the part it selects changes', () => {
    const store = createStore({ count: 0, other: 'x' });
    const drawn: string[] = [];
    // Both components draw nothing; they only note each render, which makes `drawn` a record of
    // who was drawn and when.
    function Whole() {
      drawn.push(`whole:${useStore(store).other}`);
      return null;
    }
    function Count() {
      drawn.push(`count:${useStore(store, (s) => s.count)}`);
      return null;
    }
    const root = createRoot(document.createElement('div'));
    act(() =>
      root.render(
        <>
          <Whole />
          <Count />
        </>,
      ),
    );
    // Each update has its own `act`, so its renders finish before the next one. Changing `other`
    // redraws only `Whole`, changing `count` redraws both, and the update after the unmount
    // redraws neither.
    act(() => store.update((s) => ({ ...s, other: 'y' })));
    act(() => store.update((s) => ({ ...s, count: 1 })));
    act(() => root.unmount());
    act(() => store.update((s) => ({ ...s, count: 2 })));
    expect(drawn).toEqual(['whole:x', 'count:0', 'whole:y', 'whole:y', 'count:1']);
  });
});
