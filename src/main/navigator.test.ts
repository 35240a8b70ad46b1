// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './navigator';

const Home = () => null;
const Other = () => null;

describe('a first screen drawn ahead', () => {
  beforeEach(() => navigation.reset());

  it('becomes the first screen, drawn page and all, when opened by its name', () => {
    navigation.prepare('home', Home, {});
    const ahead = navigation.getPrepared();
    expect(navigation.openPrepared('other')).toBe(false);
    expect(navigation.openPrepared('home')).toBe(true);
    expect(navigation.getEntries()).toEqual([ahead]);
    expect(navigation.getEntries()[0]).toBe(ahead);
    expect(navigation.getPrepared()).toBeNull();
    expect(navigation.openPrepared('home')).toBe(false);
  });

  it('is dropped when another screen opens first, and by a restart', () => {
    navigation.prepare('home', Home, {});
    navigation.replace(Other, {});
    expect(navigation.getPrepared()).toBeNull();
    expect(navigation.openPrepared('home')).toBe(false);

    navigation.reset();
    navigation.prepare('home', Home, {});
    navigation.reset();
    expect(navigation.getPrepared()).toBeNull();
  });

  it('is not drawn while a screen is open', () => {
    navigation.replace(Other, {});
    navigation.prepare('home', Home, {});
    expect(navigation.getPrepared()).toBeNull();
  });
});
