// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './navigator';
import { afterNextPaint, useShownScreens, type ShownScreens } from './shownEntries';

// React reads this flag and warns about act calls while it is unset, so it is set before
// beforeEach renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Home = () => null;
const Next = () => null;
const Other = () => null;

/** Frames run when the test paints one; timers are the test's, so a paused page can be played. */
let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
/** A task after those queued now: how the message posted by a frame arrives. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
/**
 * Takes the due frames out before running them, so a frame asked for meanwhile waits for the next
 * paint. The message a frame posts arrives as a task of its own; waiting for a later task inside
 * act lets the store's change reach the Probe before the test goes on.
 */
const paint = async () => {
  const due = [...frames.values()];
  frames = new Map();
  due.forEach((frame) => frame(0));
  await act(nextTask);
};

let root: Root;
let seen: ShownScreens[];
function Probe() {
  const shown = useShownScreens();
  // Snapshots are compared by identity, so `seen` grows for a newly passed-on snapshot and not for
  // a mere re-render.
  if (seen.at(-1) !== shown) seen.push(shown);
  return null;
}
const shownNow = () => seen.at(-1)!;
const names = (entries: readonly { component: unknown }[]) => entries.map((e) => (e.component === Home ? 'home' : e.component === Next ? 'next' : 'other'));

// The fakes come before the first navigation, whose subscriber asks for a frame and a timer at
// once. MessageChannel stays real, since paint() waits for its messages. That paint also passes
// the new stack on and clears `scheduled`, which lives as long as the module.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => {
    frames.set(++lastFrame, frame);
    return lastFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  navigation.reset();
  navigation.replace(Home, {});
  await paint();
  seen = [];
  root = createRoot(document.createElement('div'));
  act(() => root.render(<Probe />));
});
afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the screens as shown', () => {
  it('change once the frame after the change has painted, several changes of one frame together', async () => {
    // The first push schedules the passing on and the second finds `scheduled` set; the snapshot
    // is read only when the message arrives, so it holds both. The two in `seen` are the one from
    // mounting and this one.
    act(() => {
      navigation.push(Next, {});
      navigation.push(Other, {});
    });
    expect(names(shownNow().entries)).toEqual(['home']);
    await paint();
    expect(names(shownNow().entries)).toEqual(['home', 'next', 'other']);
    expect(seen).toHaveLength(2);
  });

  it('change after 100 ms where frames are paused (a hidden page)', async () => {
    act(() => navigation.push(Next, {}));
    act(() => vi.advanceTimersByTime(99));
    expect(names(shownNow().entries)).toEqual(['home']);
    act(() => vi.advanceTimersByTime(1));
    expect(names(shownNow().entries)).toEqual(['home', 'next']);
  });

  it('take a screen drawn ahead, or one dropped, at once while the open ones stay: nothing on show waits', async () => {
    const key = navigation.topKey();
    // prepare leaves the array of open entries the same, and that identity is what lets the
    // subscriber skip the wait.
    act(() => void navigation.prepare(key, Next, {}));
    expect(names(shownNow().ahead)).toEqual(['next']);
    const [drawn] = navigation.getAhead();
    act(() => navigation.dropAhead([drawn]));
    expect(shownNow().ahead).toEqual([]);
    // with a change of the open screens still to pass on, a drawing ahead waits for it
    act(() => {
      navigation.push(Other, {});
      navigation.prepare(navigation.topKey(), Next, {});
    });
    expect([names(shownNow().entries), shownNow().ahead]).toEqual([['home'], []]);
    await paint();
    expect([names(shownNow().entries), names(shownNow().ahead)]).toEqual([['home', 'other'], ['next']]);
  });

  it('reveal a screen drawn ahead at once; the others drawn ahead go after the paint', async () => {
    const key = navigation.topKey();
    navigation.prepare(key, Next, {});
    navigation.prepare(key, Other, {});
    await paint();
    expect(names(shownNow().ahead)).toEqual(['next', 'other']);
    // The push takes the entry drawn ahead as the new top, so it is revealed at once. Other stays
    // in the shown `ahead` until the paint reads the navigator's own list again.
    act(() => navigation.push(Next, {}));
    expect(names(shownNow().entries)).toEqual(['home', 'next']);
    expect(names(shownNow().ahead)).toEqual(['other']);
    await paint();
    expect(shownNow().ahead).toEqual([]);
  });
});

describe('afterNextPaint', () => {
  it('runs once, on the paint or on the timer, whichever comes first; cancelled, never', async () => {
    const ran = vi.fn();
    afterNextPaint(ran);
    await paint();
    act(() => vi.advanceTimersByTime(100));
    expect(ran).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    afterNextPaint(late);
    // The timer wins here and cancels the frame, so the paint after it finds nothing to run.
    act(() => vi.advanceTimersByTime(100));
    await paint();
    expect(late).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    await paint();
    act(() => vi.advanceTimersByTime(100));
    expect(cancelled).not.toHaveBeenCalled();
  });
});
