// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StackPlace } from '../../navigation/prepareAhead';
import { localDay, type Day } from './rentPeriod';
import { useDayFirstShown } from './useDayFirstShown';

// React reads this global flag to accept act() outside a test library; without it each act() call
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let seen: Day[];
function Probe() {
  seen.push(useDayFirstShown());
  return null;
}
const at = (top: boolean) => (
  <StackPlace.Provider value={{ key: 1, top }}>
    <Probe />
  </StackPlace.Provider>
);

beforeEach(() => {
  // Only Date is replaced, so React's own scheduling keeps running on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  seen = [];
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
});

it('is the day the screen first shows, not the day it was drawn ahead, and stays that day', () => {
  vi.setSystemTime(new Date(2026, 2, 31, 23, 59));
  const drawnOn = localDay();
  act(() => root.render(at(false)));
  expect(seen.at(-1)).toBe(drawnOn);

  // Two minutes later it is 1 April, and the first render on top moves the hook from drawnOn to
  // drawnOn + 1.
  vi.setSystemTime(new Date(2026, 3, 1, 0, 1));
  act(() => root.render(at(true)));
  expect(seen.at(-1)).toBe(drawnOn + 1);

  // On 2 April the screen is covered and shown again; the day was already fixed, so 1 April must
  // remain.
  vi.setSystemTime(new Date(2026, 3, 2, 9, 0));
  act(() => root.render(at(false)));
  act(() => root.render(at(true)));
  expect(seen.at(-1)).toBe(drawnOn + 1);
});
