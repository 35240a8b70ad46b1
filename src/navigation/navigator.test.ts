// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './navigator';

const Home = () => null;
const Other = () => null;
const Next = () => null;

describe('screens drawn ahead', () => {
  beforeEach(() => navigation.reset());

  it('a first screen becomes the first screen, drawn page and all, when opened by its name', () => {
    navigation.prepare(null, 'home', Home, {});
    const [ahead] = navigation.getAhead();
    expect(navigation.openPrepared('other')).toBe(false);
    expect(navigation.openPrepared('home')).toBe(true);
    expect(navigation.getEntries()).toEqual([ahead]);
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
    navigation.prepare(home.key + 1, 'stale', Next, {});
    navigation.prepare(null, 'stale', Next, {});
    expect(navigation.getAhead()).toEqual([]);
    navigation.prepare(home.key, 'next', Next, {});
    navigation.prepare(home.key, 'next', Other, {});
    expect(navigation.getAhead().map((e) => e.component)).toEqual([Next]);
    for (let i = 0; i < 10; i++) navigation.prepare(home.key, `tile ${i}`, Other, {});
    expect(navigation.getAhead()).toHaveLength(6);
  });

  it('is dropped by any other change of the open screens, and by a restart', () => {
    navigation.prepare(null, 'home', Home, {});
    navigation.replace(Other, {});
    expect(navigation.getAhead()).toEqual([]);
    expect(navigation.openPrepared('home')).toBe(false);

    const key = navigation.getEntries()[0].key;
    for (const change of [() => navigation.push(Home, {}), () => navigation.back(), () => navigation.openAlone(Other, {})]) {
      navigation.prepare(navigation.getEntries().at(-1)!.key, 'next', Next, {});
      change();
      expect(navigation.getAhead()).toEqual([]);
    }
    expect(key).toBeLessThan(navigation.getEntries()[0].key);

    navigation.prepare(navigation.getEntries()[0].key, 'next', Next, {});
    navigation.reset();
    expect(navigation.getAhead()).toEqual([]);
  });
});

describe('a screen opened alone', () => {
  const moved = () => new Promise<void>((done) => addEventListener('popstate', () => setTimeout(done, 0), { once: true }));
  const browserBack = async () => {
    const pop = moved();
    history.back();
    await pop;
  };
  addEventListener('popstate', () => navigation.onBrowserBack(() => false));

  beforeEach(async () => {
    navigation.reset();
    // the move back of the reset is made
    await new Promise((done) => setTimeout(done, 20));
    navigation.replace(Home, {});
  });

  it.each([
    ['no screens above the first', 0],
    ['three screens above the first', 3],
  ])('with a screen beneath, from %s: Back leads to that screen and no further', async (_, above) => {
    const start = history.length;
    for (let i = 0; i < above; i++) navigation.push(Other, {});
    const pop = above > 0 ? moved() : Promise.resolve();
    navigation.openAlone(Next, {}, { component: Home, props: {} });
    expect(navigation.getEntries().map((e) => e.component)).toEqual([Home, Next]);
    await pop;
    // the history holds one entry for the screen on top, pushed once the move back has been made
    expect(history.state).toMatchObject({ kivoDepth: 1 });
    await browserBack();
    expect(navigation.getEntries().map((e) => e.component)).toEqual([Home]);
    expect(history.length - start).toBeLessThanOrEqual(Math.max(above, 1));
    expect(navigation.canGoBack()).toBe(false);
  });

  it('closed by the app bar before its history entry is pushed, leaves the history as it was', async () => {
    navigation.push(Other, {});
    const pop = moved();
    navigation.openAlone(Next, {}, { component: Home, props: {} });
    navigation.back();
    await pop;
    await new Promise((done) => setTimeout(done, 10));
    expect(navigation.getEntries().map((e) => e.component)).toEqual([Home]);
    expect(history.state?.kivoDepth).toBeUndefined();
  });
});
