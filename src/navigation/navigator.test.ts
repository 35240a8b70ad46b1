// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './navigator';

/**
 * The navigator tells screens apart by component identity, so each stub is a function of its own;
 * none of them is rendered here.
 */
const Home = () => null;
const Other = () => null;
const Next = () => null;
/**
 * Different values of `i` make different props, so several of these can be stacked without `push`
 * taking the next one for a repeat.
 */
const Step = (_: { i: number }) => null;

describe('screens drawn ahead', () => {
  // All tests share one navigator. The reset empties the open and the drawn screens, but keys go
  // on counting, so no test may expect a fixed key.
  beforeEach(() => navigation.reset());

  // Props are compared one by one with Object.is, so two `car` objects match only when they are
  // the same object.
  const Detail = (_: { car: { id: number } }) => null;

  it('the first screen drawn beneath the splash one is revealed, drawn page and all, when it replaces the splash', () => {
    // While no screen is open `topKey()` is null, so null is the key that lets a first screen be
    // drawn.
    navigation.prepare(null, Home, {});
    const [ahead] = navigation.getAhead();
    navigation.replace(Home, {});
    expect(navigation.getEntries()).toEqual([ahead]);
    // Identity is what counts: a new entry would carry another key, and the finished drawing would
    // not be reused.
    expect(navigation.getEntries()[0]).toBe(ahead);
    expect(navigation.getAhead()).toEqual([]);
  });

  it('is found by its component and props: the same vehicle reveals its drawing, another vehicle or screen is drawn anew', () => {
    navigation.replace(Home, {});
    const home = navigation.getEntries()[0];
    const car = { id: 7 };
    const detail = navigation.prepare(home.key, Detail, { car })!;
    navigation.prepare(home.key, Detail, { car: { id: 8 } });
    navigation.push(Detail, { car: { id: 7 } });
    // an equal record that is another object is another answer: not the one drawn
    expect(navigation.getEntries()[1]).not.toBe(detail);
    // The push emptied the drawn list, both vehicles included, so the detail has to be prepared
    // again before it can be revealed.
    navigation.back();
    navigation.prepare(home.key, Detail, { car });
    const drawn = navigation.getAhead()[0];
    navigation.push(Detail, { car });
    expect(navigation.getEntries()).toEqual([home, drawn]);
    expect(navigation.getEntries()[1]).toBe(drawn);
    // the others were drawn for home, not for the screen now on top
    expect(navigation.getAhead()).toEqual([]);
    navigation.back();
    navigation.prepare(home.key, Next, {});
    navigation.push(Other, {});
    expect(navigation.getEntries()[1].component).toBe(Other);
  });

  it('is drawn only for the screen on top, once per screen and props, and a few at most', () => {
    navigation.replace(Home, {});
    const home = navigation.getEntries()[0];
    // Neither key is that of the top screen: one belongs to no open screen, and null fits only an
    // empty stack.
    navigation.prepare(home.key + 1, Next, {});
    navigation.prepare(null, Next, {});
    expect(navigation.getAhead()).toEqual([]);
    expect(navigation.prepare(home.key, Next, {})).toBeDefined();
    expect(navigation.prepare(home.key, Next, {})).toBeUndefined();
    expect(navigation.getAhead().map((e) => e.component)).toEqual([Next]);
    // Next already holds one of the six places, so ids 0 to 4 are drawn and the calls for 5 to 9
    // are refused.
    for (let i = 0; i < 10; i++) navigation.prepare(home.key, Detail, { car: { id: i } });
    expect(navigation.getAhead()).toHaveLength(6);
  });

  it('drops the screens it is told are stale, and only those', () => {
    navigation.replace(Home, {});
    const key = navigation.topKey();
    const [a, b] = [navigation.prepare(key, Detail, { car: { id: 1 } })!, navigation.prepare(key, Detail, { car: { id: 2 } })!];
    // Entries are matched by identity, which is why the object returned by `prepare` is handed
    // back.
    navigation.dropAhead([a]);
    expect(navigation.getAhead()).toEqual([b]);
  });

  it('is dropped by any other change of the open screens, and by a restart', () => {
    navigation.prepare(null, Home, {});
    navigation.replace(Other, {});
    expect(navigation.getAhead()).toEqual([]);

    const key = navigation.getEntries()[0].key;
    // The order matters: the push opens the second screen that `back` needs in order to close
    // anything, and `openAlone` then replaces the one left.
    for (const change of [() => navigation.push(Home, {}), () => navigation.back(), () => navigation.openAlone(Other, {})]) {
      // The top key is read anew in each round; with an outdated one `prepare` would draw nothing
      // and the check below would prove nothing.
      navigation.prepare(navigation.getEntries().at(-1)!.key, Next, {});
      change();
      expect(navigation.getAhead()).toEqual([]);
    }
    // `openAlone` made a new entry even though the component is the same, and later entries get
    // higher keys.
    expect(key).toBeLessThan(navigation.getEntries()[0].key);

    navigation.prepare(navigation.getEntries()[0].key, Next, {});
    navigation.reset();
    expect(navigation.getAhead()).toEqual([]);
  });
});

describe('a screen pushed again while it is on top', () => {
  beforeEach(() => {
    navigation.reset();
    navigation.replace(Home, {});
  });
  const Detail = (_: { car: { id: number } }) => null;
  const car = { id: 7 };
  const components = () => navigation.getEntries().map((e) => e.component);

  it('opens once: taps of the same frame, or a screen whose code came in after the first, push nothing more', () => {
    // The first call opens the screen; the other two return before touching the stack or the
    // browser history.
    for (let i = 0; i < 3; i++) navigation.push(Detail, { car });
    expect(components()).toEqual([Home, Detail]);
    navigation.back();
    expect(navigation.canGoBack()).toBe(false);
  });

  it('reveals its drawing ahead once, and a second push neither opens another nor draws one', () => {
    const drawn = navigation.prepare(navigation.topKey(), Detail, { car })!;
    navigation.push(Detail, { car });
    // This push returns before looking for a drawing, so the stack stays at two entries.
    navigation.push(Detail, { car });
    expect(navigation.getEntries()).toEqual([navigation.getEntries()[0], drawn]);
    expect(navigation.getAhead()).toEqual([]);
  });

  it.each([
    ['another vehicle', () => navigation.push(Detail, { car: { id: 8 } })],
    ['an equal record that is another answer', () => navigation.push(Detail, { car: { id: 7 } })],
    ['another screen', () => navigation.push(Other, {})],
  ])('still opens %s above it', (_, other) => {
    navigation.push(Detail, { car });
    other();
    expect(navigation.getEntries()).toHaveLength(3);
  });

  it('opens again once another screen is on top, or after Back', () => {
    navigation.push(Detail, { car });
    navigation.push(Other, {});
    // Only the top entry is compared, so the same vehicle further down does not stop this push.
    navigation.push(Detail, { car });
    expect(components()).toEqual([Home, Detail, Other, Detail]);
    navigation.back();
    navigation.back();
    navigation.push(Other, {});
    expect(components()).toEqual([Home, Detail, Other]);
  });
});

/**
 * Resolves one timer turn after the next popstate, when the navigator's own listener has handled
 * it too. Call it before starting the move, or the event may be missed.
 */
const moved = () => new Promise<void>((done) => addEventListener('popstate', () => setTimeout(done, 0), { once: true }));
const browserBack = async () => {
  const pop = moved();
  history.back();
  await pop;
};
// One listener serves the whole file, so the navigator can count off the moves it makes itself.
// Returning false means that no dialog used up the Back.
addEventListener('popstate', () => navigation.onBrowserBack(() => false));

/** Home alone, once the reset has moved back over the history entries the last test pushed. */
async function homeAlone(): Promise<void> {
  // A depth in the current state means the reset has entries to move back over. Without one no
  // popstate would follow, and waiting for it would hang.
  const pop = (history.state?.kivoDepth ?? 0) > 0 ? moved() : Promise.resolve();
  navigation.reset();
  await pop;
  navigation.replace(Home, {});
}

describe('a screen opened alone', () => {
  beforeEach(homeAlone);

  it.each([
    ['no screens above the first', 0],
    ['three screens above the first', 3],
  ])('with a screen beneath, from %s: Back leads to that screen and no further', async (_, above) => {
    // Only growth is compared, because the browser history carries over from test to test.
    const start = history.length;
    for (let i = 0; i < above; i++) navigation.push(Step, { i });
    const pop = above > 0 ? moved() : Promise.resolve();
    // From three screens, history moves back by 3 and the new entry waits as a pending push; from
    // none, it is pushed at once. Either way the depth ends at 1.
    navigation.openAlone(Next, {}, { component: Home, props: {} });
    expect(navigation.getEntries().map((e) => e.component)).toEqual([Home, Next]);
    await pop;
    // the history holds one entry for the screen on top, pushed once the move back has been made
    expect(history.state).toMatchObject({ kivoDepth: 1 });
    await browserBack();
    expect(navigation.getEntries().map((e) => e.component)).toEqual([Home]);
    // Pushing after the move back discards the entries ahead, so the three old ones are not added
    // to; the minimum of 1 allows for the new screen's own entry.
    expect(history.length - start).toBeLessThanOrEqual(Math.max(above, 1));
    expect(navigation.canGoBack()).toBe(false);
  });

  it('closed by the app bar before its history entry is pushed, leaves the history as it was', async () => {
    navigation.push(Other, {});
    const pop = moved();
    navigation.openAlone(Next, {}, { component: Home, props: {} });
    // The entry for Next is still pending, so closing it cancels that push and makes no second
    // history move.
    navigation.back();
    await pop;
    // Leaves time for a late push or move to show itself before the state is checked.
    await new Promise((done) => setTimeout(done, 10));
    expect(navigation.getEntries().map((e) => e.component)).toEqual([Home]);
    expect(history.state?.kivoDepth).toBeUndefined();
  });
});

describe('back to a screen further down', () => {
  beforeEach(homeAlone);
  const components = () => navigation.getEntries().map((e) => e.component);

  /** Home, the screen gone back to, and two screens above it; the key of the one gone back to. */
  function twoAbove(): number {
    navigation.push(Step, { i: 0 });
    const key = navigation.topKey()!;
    navigation.push(Step, { i: 1 });
    navigation.push(Step, { i: 2 });
    return key;
  }

  it('closes the screens above it, and history moves back over their entries: browser Back then leaves it', async () => {
    const key = twoAbove();
    const pop = moved();
    // Two screens close, the depth goes from 3 to 1, and a single `history.go(-2)` brings a single
    // popstate.
    expect(navigation.backTo(key)).toBe(true);
    expect(navigation.topKey()).toBe(key);
    await pop;
    expect(history.state).toMatchObject({ kivoDepth: 1 });
    await browserBack();
    expect(components()).toEqual([Home]);
  });

  it('a screen opened at once above it gets its history entry once that move is made', async () => {
    const key = twoAbove();
    const pop = moved();
    navigation.backTo(key);
    // The move is still under way, so this push waits: depth 2 with one pending gives the state 1
    // + 1 = 2 after the popstate.
    navigation.push(Next, {});
    expect(components()).toEqual([Home, Step, Next]);
    await pop;
    expect(history.state).toMatchObject({ kivoDepth: 2 });
    await browserBack();
    expect(navigation.topKey()).toBe(key);
  });

  it('changes nothing when that screen is on top, or no longer open', () => {
    const key = twoAbove();
    const top = navigation.topKey()!;
    // Nothing lies above the top screen, so this succeeds without a change or a history move.
    expect(navigation.backTo(top)).toBe(true);
    navigation.back();
    navigation.back();
    // The two Backs closed the old top screen and the one below it, so its key is no longer found.
    expect(navigation.backTo(top)).toBe(false);
    expect(navigation.topKey()).toBe(key);
  });
});
