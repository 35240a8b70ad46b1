// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendApi } from '../../data/Remote/backendApi';
import { carsList, specKeys } from '../../models/CarModel';
import { StackPlace } from '../../navigation/prepareAhead';
import { carsProvider, listKeptMs } from '../../providers/carsProvider';
import { lookup, registerHolder } from '../../providers/registry';
import { SnackHost, snackDurationMs } from '../layout/snackBar';
import { showTexts } from '../renderScreen.testing';
import { RentCar } from './RentCar';
import { dayOf } from './rentPeriod';

vi.mock(import('../../data/Remote/backendApi'), async (original) => {
  const actual = await original();
  return { ...actual, backendApi: { ...actual.backendApi, getRentals: vi.fn() } };
});
const getRentals = vi.mocked(backendApi.getRentals);

/** The six-seat rental as the list answers it, booked on the given days of May 2026 (first and last). */
const rentalBooked = (...periods: [number, number][]) =>
  carsList.fromJson(
    {
      id: 22,
      name: 'Wind Z6 Rent',
      pics: ['z6.png'],
      color: 'black',
      rim: '12',
      rentorder_id: periods.map(([from, to]) => ({ start_date: `2026-05-${String(from).padStart(2, '0')}`, end_date: `2026-05-${String(to).padStart(2, '0')}` })),
      ...Object.fromEntries(specKeys.map((key) => [key, key === 'price' ? '10000' : 'test'])),
    },
    'rentals',
  );

/** The list requests on their way, oldest first: each waits until the test answers it. */
let asked: { resolve(list: carsList[]): void; reject(error: Error): void }[] = [];

/** The oldest request on its way gets the rental booked on these days. */
const answer = (...periods: [number, number][]) => act(async () => asked.shift()!.resolve([rentalBooked(...periods)]));

/** The oldest request on its way fails as an unreachable backend does. */
const fail = () => act(async () => asked.shift()!.reject(new TypeError('Failed to fetch')));

beforeAll(async () => {
  await showTexts();
  registerHolder(carsProvider);
});
beforeEach(() => {
  // Monday 4 May 2026, mid-morning
  vi.useFakeTimers({ now: new Date(2026, 4, 4, 10, 0) });
  asked = [];
  getRentals.mockReset();
  getRentals.mockImplementation(() => new Promise((resolve, reject) => asked.push({ resolve, reject })));
  lookup(carsProvider).forgetRentals();
});
let root: Root | undefined;

afterEach(async () => {
  // a message shown goes with its time, not into the next test
  await act(() => vi.advanceTimersByTimeAsync(snackDurationMs));
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
});
afterAll(() => lookup(carsProvider).forgetRentals());

/**
 * The rental's screen opened from the list (whose answer is kept), as the stack draws it on top; `place`
 * draws it again covered or on top.
 */
async function openFromList(...periods: [number, number][]) {
  const read = lookup(carsProvider).getRentals('six');
  await answer(...periods);
  const [car] = (await read)!;
  const host = document.createElement('div');
  document.body.append(host);
  const screen = (top: boolean) => (
    <>
      <StackPlace.Provider value={{ key: 1, top }}>
        <RentCar car={car} category="six" />
      </StackPlace.Provider>
      <SnackHost />
    </>
  );
  const drawn = createRoot(host);
  root = drawn;
  act(() => drawn.render(screen(true)));
  const day = (date: number) => host.querySelector<HTMLButtonElement>(`[data-day="${dayOf(2026, 5, date)}"]`)!;
  return {
    host,
    strip: host.querySelector('.kivo-cal-strip'),
    day,
    tap: (date: number) => act(() => day(date).click()),
    period: () => host.querySelector('.kivo-rent-period-text')!.textContent,
    snack: () => host.querySelector('.kivo-snack')?.textContent ?? null,
    /** Lets the clock run on. */
    wait: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
    place: (top: boolean) => act(() => drawn.render(screen(top))),
  };
}

describe('the rent calendar, refreshed while on top', () => {
  it('keeps its months and the chosen week as the expired list is read again; newly booked days show in place', async () => {
    const cal = await openFromList([20, 26]);
    await cal.tap(11);
    expect(cal.period()).toContain('1 week');

    await cal.wait(listKeptMs);
    expect(asked).toHaveLength(1);
    // the same calendar while the answer is on its way, never a spinner in its place: the month swiped to stays in view
    expect(cal.host.querySelector('.kivo-cal-strip')).toBe(cal.strip);
    await answer([20, 26], [27, 29]);
    expect(cal.host.querySelector('.kivo-cal-strip')).toBe(cal.strip);
    expect(cal.day(28).disabled).toBe(true);
    expect(cal.period()).toContain('1 week');
    expect(cal.day(11).getAttribute('aria-pressed')).toBe('true');
    expect(cal.snack()).toBeNull();
  });

  it('a day of the chosen period booked meanwhile clears the period and says so', async () => {
    const cal = await openFromList();
    await cal.tap(11);
    await cal.wait(listKeptMs);
    await answer([13, 14]);
    expect(cal.host.querySelector('.kivo-cal-strip')).toBe(cal.strip);
    expect(cal.period()).toBe('No dates selected');
    expect(cal.day(11).getAttribute('aria-pressed')).toBe('false');
    expect(cal.day(13).disabled).toBe(true);
    expect(cal.snack()).toBe('Some of the days you chose have just been booked. Please choose your dates again.');
  });

  it('a refresh that fails leaves the days and the period as they were, and is tried again later', async () => {
    const cal = await openFromList([20, 26]);
    await cal.tap(11);
    await cal.wait(listKeptMs);
    await fail();
    expect(cal.host.querySelector('.kivo-cal-strip')).toBe(cal.strip);
    expect(cal.day(20).disabled).toBe(true);
    expect(cal.period()).toContain('1 week');

    await cal.wait(listKeptMs);
    await answer([20, 26], [27, 29]);
    expect(cal.day(28).disabled).toBe(true);
    expect(cal.period()).toContain('1 week');
  });

  it('reads nothing while covered; back on top after the list expired, refreshes in place', async () => {
    const cal = await openFromList();
    await cal.tap(11);
    await cal.place(false);
    await cal.wait(5 * listKeptMs);
    expect(getRentals).toHaveBeenCalledTimes(1);

    await cal.place(true);
    expect(asked).toHaveLength(1);
    expect(cal.host.querySelector('.kivo-cal-strip')).toBe(cal.strip);
    await answer([27, 29]);
    expect(cal.day(28).disabled).toBe(true);
    expect(cal.period()).toContain('1 week');
  });
});
