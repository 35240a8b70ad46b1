// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './navigator';

const Home = () => null;
const Other = () => null;

describe('a first screen drawn ahead', () => {
  beforeEach(() => navigation.reset());

  it('is the entry that opening the same screen with no arguments puts on top, drawn page and all', () => {
    navigation.prepare(Home, {});
    const ahead = navigation.getPrepared();
    navigation.replace(Home, {});
    expect(navigation.getEntries()).toEqual([ahead]);
    expect(navigation.getEntries()[0]).toBe(ahead);
    expect(navigation.getPrepared()).toBeNull();
  });

  it('is dropped when another screen, or the same one with arguments, opens first, and by a restart', () => {
    navigation.prepare(Home, {});
    const ahead = navigation.getPrepared();
    navigation.replace(Other, {});
    expect(navigation.getEntries()[0]).not.toBe(ahead);
    expect(navigation.getPrepared()).toBeNull();

    navigation.reset();
    navigation.prepare(Home, {});
    const again = navigation.getPrepared();
    navigation.replace(Home, { tab: 1 } as object);
    expect(navigation.getEntries()[0].key).not.toBe(again?.key);

    navigation.reset();
    navigation.prepare(Home, {});
    navigation.reset();
    expect(navigation.getPrepared()).toBeNull();
  });

  it('is not drawn while a screen is open', () => {
    navigation.replace(Other, {});
    navigation.prepare(Home, {});
    expect(navigation.getPrepared()).toBeNull();
  });
});
