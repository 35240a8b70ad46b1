// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './navigator';
import { DrawAhead, StackPlace, type AheadScreen } from './prepareAhead';

// React expects this flag wherever `act` is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Home = () => null;
const Buy = () => null;
const Rent = () => null;
/**
 * Hands the screens over as a promise, the way a list that waits for code would arrive.
 */
const next = (): Promise<AheadScreen[]> =>
  Promise.resolve([
    { component: Buy, props: {} },
    { component: Rent, props: {} },
  ]);
/**
 * Waits in real time, since each drawing is scheduled only after the one before it; `act` covers
 * the updates made meanwhile.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

let root: Root;
beforeEach(() => {
  navigation.reset();
  navigation.replace(Home, {});
  root = createRoot(document.createElement('div'));
});
// Unmounting runs the effect's cleanup, so no scheduled drawing reaches the next test through the
// shared navigator.
afterEach(() => act(() => root.unmount()));

/**
 * Gives the place directly, so a test can cover a screen by rendering again with `top` false.
 */
const drawAheadIn = (place: { key: number; top: boolean }) => (
  <StackPlace.Provider value={place}>
    <DrawAhead next={next} />
  </StackPlace.Provider>
);

describe('DrawAhead', () => {
  it('draws the next screens in order while its screen is on top', async () => {
    const key = navigation.topKey()!;
    act(() => root.render(drawAheadIn({ key, top: true })));
    await settle();
    expect(navigation.getAhead().map((e) => e.component)).toEqual([Buy, Rent]);
  });

  it('draws nothing for a covered screen, nor once its screen was covered before the drawing began', async () => {
    const key = navigation.topKey()!;
    act(() => root.render(drawAheadIn({ key, top: false })));
    await settle();
    expect(navigation.getAhead()).toEqual([]);

    act(() => root.render(drawAheadIn({ key, top: true })));
    // The effect's key turns from a number to null, and its cleanup cancels the idle call already
    // scheduled.
    act(() => root.render(drawAheadIn({ key, top: false })));
    await settle();
    expect(navigation.getAhead()).toEqual([]);
  });

  it('draws nothing for a screen that is no longer on top in the navigator', async () => {
    const key = navigation.topKey()!;
    // The place goes on saying `top`, so the effect still runs; it is `prepare` that refuses the
    // outdated key.
    act(() => root.render(drawAheadIn({ key, top: true })));
    // another screen opened; the stack has not drawn that change yet
    navigation.push(Buy, {});
    await settle();
    expect(navigation.getAhead()).toEqual([]);
  });

  it('drops the screens drawn from an older basis: a refreshed list draws its own details, not the old ones beside them', async () => {
    const key = navigation.topKey()!;
    const Detail = (_: { car: { id: number } }) => null;
    const detailsOf = (cars: { id: number }[]) => (): AheadScreen[] => cars.map((car) => ({ component: Detail as AheadScreen['component'], props: { car } }));
    const before = [{ id: 1 }, { id: 2 }];
    // Vehicle 1 is a new object here, so it does not match the old drawing. Without the drop four
    // details would remain, which is still under the limit of six.
    const refreshed = [{ id: 1 }, { id: 3 }];
    // The list itself is the basis: another array restarts the effect, while a new `next` function
    // alone would not.
    const drawFrom = (cars: { id: number }[]) => (
      <StackPlace.Provider value={{ key, top: true }}>
        <DrawAhead next={detailsOf(cars)} basis={cars} />
      </StackPlace.Provider>
    );
    act(() => root.render(drawFrom(before)));
    await settle();
    act(() => root.render(drawFrom(refreshed)));
    await settle();
    expect(navigation.getAhead().map((e) => e.props)).toEqual(refreshed.map((car) => ({ car })));
  });
});
