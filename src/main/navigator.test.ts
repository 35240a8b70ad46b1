// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './navigator';

/**
 * The components draw nothing, since these tests compare entries and never render them.
 */
const Home = () => null;
const Other = () => null;
const Next = () => null;

describe('screens drawn ahead', () => {
  // `navigation` is one instance for the whole module, so screens left open by one test would
  // still be open in the next.
  beforeEach(() => navigation.reset());

  it('a first screen becomes the first screen, drawn page and all, when opened by its name', () => {
    navigation.prepare(null, 'home', Home, {});
    const [ahead] = navigation.getAhead();
    expect(navigation.openPrepared('other')).toBe(false);
    expect(navigation.openPrepared('home')).toBe(true);
    expect(navigation.getEntries()).toEqual([ahead]);
    // `toEqual` would also accept a copy. Only the same object, with the same key, keeps a page
    // that is already drawn.
    expect(navigation.getEntries()[0]).toBe(ahead);
    expect(navigation.getAhead()).toEqual([]);
    expect(navigation.openPrepared('home')).toBe(false);
  });

  it('a next screen opens on top, keeping its drawing, and going back returns to the screen beneath', () => {
    navigation.replace(Home, {});
    const home = navigation.getEntries()[0];
    navigation.prepare(home.key, 'next', Next, {});
    navigation.prepare(home.key, 'other', Other, {});
    const [next] = navigation.getAhead();
    expect(navigation.openPrepared('next')).toBe(true);
    expect(navigation.getEntries()).toEqual([home, next]);
    expect(navigation.getEntries()[1]).toBe(next);
    // the other one was drawn for home, not for the screen now on top
    expect(navigation.getAhead()).toEqual([]);
    navigation.back();
    expect(navigation.getEntries()).toEqual([home]);
  });

  it('is drawn only for the screen on top, once per name, and a few at most', () => {
    navigation.replace(Home, {});
    const home = navigation.getEntries()[0];
    // One above home's key belongs to no open screen, and null stands for no screen being open,
    // which no longer holds. Both requests are ignored.
    navigation.prepare(home.key + 1, 'stale', Next, {});
    navigation.prepare(null, 'stale', Next, {});
    expect(navigation.getAhead()).toEqual([]);
    navigation.prepare(home.key, 'next', Next, {});
    // The name is taken, so the first component stays.
    navigation.prepare(home.key, 'next', Other, {});
    expect(navigation.getAhead().map((e) => e.component)).toEqual([Next]);
    // One entry is already held, so five of the ten tiles still fit: 1 + 5 = 6.
    for (let i = 0; i < 10; i++) navigation.prepare(home.key, `tile ${i}`, Other, {});
    expect(navigation.getAhead()).toHaveLength(6);
  });

  it('is dropped by any other change of the open screens, and by a restart', () => {
    navigation.prepare(null, 'home', Home, {});
    navigation.replace(Other, {});
    expect(navigation.getAhead()).toEqual([]);
    expect(navigation.openPrepared('home')).toBe(false);

    const key = navigation.getEntries()[0].key;
    // The order matters: the push gives `back` a second screen to close, as it does nothing with
    // only one open.
    for (const change of [() => navigation.push(Home, {}), () => navigation.back(), () => navigation.openAlone(Other, {})]) {
      // The key is read anew in each round because the previous change put another screen on top.
      navigation.prepare(navigation.getEntries().at(-1)!.key, 'next', Next, {});
      change();
      expect(navigation.getAhead()).toEqual([]);
    }
    // Keys count upwards and are not reused, so the screen opened last has the greater one.
    expect(key).toBeLessThan(navigation.getEntries()[0].key);

    navigation.prepare(navigation.getEntries()[0].key, 'next', Next, {});
    navigation.reset();
    expect(navigation.getAhead()).toEqual([]);
  });
});
