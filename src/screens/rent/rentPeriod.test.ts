// Run under TZ=UTC and TZ=Africa/Cairo: the 2026 cases cross Cairo's clock changes
// (Friday 24 April 00:00 -> 01:00 and the end of Thursday 29 October 24:00 -> 23:00).
import { describe, expect, it } from 'vitest';
import {
  bookedDays,
  dateText,
  dayOf,
  getDaysInBeteweens,
  localDay,
  parseDay,
  partsOf,
  periodTexts,
  selectionChanged,
  snapToWeeks,
  tapRange,
  weekdayOf,
  type CalendarRules,
  type Day,
  type RentPeriod,
} from './rentPeriod';

/** "2026-04-22" as a day. */
const d = (text: string): Day => {
  // Splits the text itself instead of calling `parseDay`, so the parser's tests do not lean on the
  // parser. `dayOf` rolls impossible dates over, so the texts given here must be real dates.
  const [y, m, day] = text.split('-').map(Number);
  return dayOf(y, m, day);
};
const iso = (day: Day) => dateText(day).slice(0, 10);
const show = (p: RentPeriod | null) => (p ? `${iso(p.start)}..${iso(p.end)}` : 'none');

/**
 * Today lies on or before the days tapped under these rules and nothing is booked, so no tap is
 * refused.
 */
const noBookings: CalendarRules = { today: d('2026-04-01'), booked: new Set() };

/** Taps in order from no selection; the period shown after each tap. */
function tapAll(days: string[], rules: CalendarRules = noBookings): (RentPeriod | null)[] {
  let period: RentPeriod | null = null;
  // The assignment inside the map hands each tap the period left by the one before; a refused tap
  // would repeat the earlier period.
  return days.map((day) => (period = selectionChanged(period, d(day), rules).period));
}

describe('calendar dates', () => {
  it('knows weekdays, month ends and leap days', () => {
    // Day 0 is a Thursday: (0 + 4) % 7 = 4.
    expect(weekdayOf(d('1970-01-01'))).toBe(4);
    expect(weekdayOf(d('2026-04-24'))).toBe(5);
    expect(weekdayOf(d('2026-10-29'))).toBe(4);
    expect(iso(dayOf(2026, 4, 31))).toBe('2026-05-01');
    expect(iso(dayOf(2026, 13, 1))).toBe('2027-01-01');
    expect(iso(dayOf(2028, 2, 29))).toBe('2028-02-29');
  });

  // Months count from 0 in this constructor, so 3 is April. JavaScript moves the skipped 00:30
  // forward to 01:30, which is still the 24th.
  it.each([
    [new Date(2026, 3, 23, 23, 59), '2026-04-23'],
    [new Date(2026, 3, 24, 0, 30), '2026-04-24'], // a time that does not exist in Cairo
    [new Date(2026, 3, 24, 1, 0), '2026-04-24'],
    [new Date(2026, 9, 29, 23, 30), '2026-10-29'], // in Cairo this half hour happens twice
    [new Date(2026, 9, 30, 0, 0), '2026-10-30'],
  ])('the local date of %s is %s', (instant, expected) => {
    expect(iso(localDay(instant))).toBe(expected);
  });

  it('writes date texts of local midnight, zero-padded', () => {
    expect(dateText(d('2026-04-24'))).toBe('2026-04-24 00:00:00.000');
    expect(dateText(d('0999-01-05'))).toBe('0999-01-05 00:00:00.000');
  });

  // The date is taken as written and the offset is not applied. As an instant, 23:30Z on 29
  // October is already the 30th in Cairo, yet the 29th is expected.
  it.each([
    ['2026-04-24', '2026-04-24'],
    ['2026-04-24 00:00:00.000', '2026-04-24'],
    ['2026-04-24 00:00:00', '2026-04-24'],
    ['2026-10-29T23:30:00.000000Z', '2026-10-29'],
    ['2026-10-29T23:30:00+03:00', '2026-10-29'],
    ['2026-10-29T23:30', '2026-10-29'],
  ])('parses %s as %s', (text, expected) => {
    expect(iso(parseDay(text)!)).toBe(expected);
  });

  // "2026-02-30" fits the pattern but rolls over to 2 March, and the changed day of month gives it
  // away. The last two rows are refused for not being strings.
  it.each([['2026-02-30'], ['2026-13-01'], ['2026-04-24 25:00:00'], ['24-04-2026'], [''], ['tomorrow'], [null], [20260424]])(
    'does not parse %s',
    (text) => {
      expect(parseDay(text)).toBeUndefined();
    },
  );

  it('parses back every date text it writes', () => {
    // One full year takes in both clock changes and every month end.
    for (let day = d('2026-01-01'); day <= d('2027-01-01'); day = (day + 1) as Day) {
      expect(parseDay(dateText(day))).toBe(day);
      expect(partsOf(day).year).toBeGreaterThanOrEqual(2026);
    }
  });
});

describe('day lists and week count', () => {
  // Both ends count, so 22 to 28 April is 7 days. From midnight to midnight in Cairo that is 143
  // hours, not 144, so dividing elapsed time by 24 would lose a day.
  it.each([
    ['a Wednesday-to-Tuesday week across the April clock change', '2026-04-22', '2026-04-28', 7, 1],
    ['a Wednesday-to-Tuesday week across the October clock change', '2026-10-28', '2026-11-03', 7, 1],
    ['two weeks across the October change', '2026-10-22', '2026-11-04', 14, 2],
    ['a single day', '2026-04-24', '2026-04-24', 1, 0],
    ['over the year end', '2026-12-27', '2027-01-02', 7, 1],
    ['an end before the start', '2026-04-28', '2026-04-22', 0, 0],
  ])('%s', (_case, start, end, days, weeks) => {
    const list = getDaysInBeteweens(d(start), d(end));
    expect(list.days).toHaveLength(days);
    expect(list.weeks).toBe(weeks);
    // An empty list has no first or last day to write, so the row with 0 days skips this check.
    if (days) expect([iso(list.days[0]), iso(list.days.at(-1)!)]).toEqual([start, end]);
  });

  it('books the days of each readable rent record and nothing for the others', () => {
    const booked = bookedDays([
      { id: 1, rental_id: 11, start_date: '2026-04-23 00:00:00', end_date: '2026-04-25 00:00:00' },
      { start_date: '2026-10-29T00:00:00.000000Z', end_date: '2026-10-30' },
      { start_date: '2026-04-25', end_date: '2026-04-26' }, // overlaps the first
      { start_date: '2026-05-10' },
      { start_date: '2026-05-10', end_date: 'soon' },
      { start_date: 20260510, end_date: 20260512 },
      ['2026-06-01', '2026-06-02'],
      'rent',
      null,
      {},
    ]);
    // A set keeps insertion order, so the texts are sorted; ISO dates sort by time. The 25th lies
    // in two records and appears once.
    expect([...booked].map(iso).sort()).toEqual(['2026-04-23', '2026-04-24', '2026-04-25', '2026-04-26', '2026-10-29', '2026-10-30']);
    expect(bookedDays([]).size).toBe(0);
  });
});

describe('the tap table', () => {
  const S = d('2026-04-22');
  const E = d('2026-04-28');
  // The range spans 6 days, so the middle is 3 days in. The 26th is 4 days in and moves the end;
  // the 25th is exactly 3, not more, and moves the start. These are raw ranges, before any
  // snapping to weeks.
  it.each([
    ['no selection', null, '2026-05-02', '2026-05-02', undefined],
    ['after the end', { start: S, end: E }, '2026-05-04', '2026-04-22', '2026-05-04'],
    ['before the start', { start: S, end: E }, '2026-04-20', '2026-04-20', '2026-04-28'],
    ['the start itself', { start: S, end: E }, '2026-04-22', '2026-04-22', '2026-04-28'],
    ['the end itself', { start: S, end: E }, '2026-04-28', '2026-04-22', '2026-04-28'],
    ['between, in the later half', { start: S, end: E }, '2026-04-26', '2026-04-22', '2026-04-26'],
    ['between, exactly half way', { start: S, end: E }, '2026-04-25', '2026-04-25', '2026-04-28'],
    ['between, in the earlier half', { start: S, end: E }, '2026-04-24', '2026-04-24', '2026-04-28'],
    ['after a start without end', { start: S }, '2026-04-23', '2026-04-22', '2026-04-23'],
  ] as const)('a tap %s', (_case, current, tapped, start, end) => {
    const next = tapRange(current, d(tapped));
    expect([iso(next.start), next.end === undefined ? undefined : iso(next.end)]).toEqual([start, end]);
  });
});

describe('week snapping', () => {
  // A Wednesday start needs a Tuesday end. Monday 4 May moves on one day to the 5th; Friday 24
  // April moves back to the 21st, before the start, so the first week up to the 28th is taken.
  it.each([
    ['a lone Wednesday', '2026-04-22', undefined, '2026-04-22..2026-04-28'],
    ['a lone Sunday', '2026-04-26', undefined, '2026-04-26..2026-05-02'],
    ['a lone Monday', '2026-10-26', undefined, '2026-10-26..2026-11-01'],
    ['Wednesday to the Monday 12 days later', '2026-04-22', '2026-05-04', '2026-04-22..2026-05-05'],
    ['an end in the start week, before its Tuesday', '2026-04-22', '2026-04-24', '2026-04-22..2026-04-28'],
    ['Friday to a Tuesday', '2026-10-23', '2026-10-27', '2026-10-23..2026-10-29'],
    ['Saturday to the next Saturday', '2026-10-24', '2026-10-31', '2026-10-24..2026-10-30'],
  ])('%s', (_case, start, end, shown) => {
    expect(show(snapToWeeks({ start: d(start), end: end === undefined ? undefined : d(end) }))).toBe(shown);
  });
});

describe('selectionChanged: what is shown is what is stored and counted', () => {
  // In the third row the tap on the 24th is 2 days into a 6-day span, so it moves the start; the
  // end then goes from Tuesday the 28th to Thursday the 30th.
  it.each([
    ['a first tap on a Wednesday', ['2026-04-22'], '2026-04-22..2026-04-28', 1],
    ['then the Monday 12 days later', ['2026-04-22', '2026-05-04'], '2026-04-22..2026-05-05', 2],
    ['then the Friday 2 days after the start', ['2026-04-22', '2026-04-24'], '2026-04-24..2026-04-30', 1],
    ['a first tap on a Sunday', ['2026-10-25'], '2026-10-25..2026-10-31', 1],
    ['a week across the October change, then one more', ['2026-10-28', '2026-11-08'], '2026-10-28..2026-11-10', 2],
    ['moving the start of a three-week period', ['2026-04-22', '2026-05-12', '2026-04-24'], '2026-04-24..2026-05-14', 3],
  ])('%s', (_case, taps, shown, weeks) => {
    const period = tapAll(taps).at(-1)!;
    expect(show(period)).toBe(shown);
    const texts = periodTexts(period);
    // The count is taken from the texts parsed back, so writing, reading and counting must all
    // agree with the period shown.
    const stored = getDaysInBeteweens(parseDay(texts._startDate)!, parseDay(texts._endDate)!);
    expect([iso(stored.days[0]), iso(stored.days.at(-1)!)].join('..')).toBe(shown);
    expect(stored.weeks).toBe(weeks);
    expect(stored.days.length).toBe(weeks * 7);
  });

  it('keeps every shown period whole weeks of at least one, whatever the taps', () => {
    const days = Array.from({ length: 60 }, (_, i) => iso((d('2026-04-01') + i) as Day));
    let period: RentPeriod | null = null;
    for (let i = 0; i < 400; i++) {
      // The formula scatters the taps over the 60 days yet gives the same sequence on each run, so
      // a failure can be repeated.
      const tapped = days[(i * 37 + (i >> 3)) % days.length];
      period = selectionChanged(period, d(tapped), noBookings).period;
      expect(period).not.toBeNull();
      const { days: list, weeks } = getDaysInBeteweens(period!.start, period!.end);
      expect(weeks).toBeGreaterThanOrEqual(1);
      expect(list.length % 7).toBe(0);
      // Whole weeks end on the weekday before the one they start on; adding 6 modulo 7 is one day
      // back.
      expect(weekdayOf(period!.end)).toBe((weekdayOf(period!.start) + 6) % 7);
    }
  });

  // Three booked days, 1 to 3 May, lie shortly after today, close enough for a snapped week to run
  // into them.
  const rules: CalendarRules = {
    today: d('2026-04-22'),
    booked: bookedDays([{ start_date: '2026-05-01', end_date: '2026-05-03' }]),
  };

  // The tapped day can be free and still be refused: 27 April snaps to a week ending 3 May.
  // Extending to 6 May snaps back to the 5th and still covers the booked days.
  it.each([
    ['a day before today', [], '2026-04-21', 'not selectable', 'none'],
    ['a booked day', [], '2026-05-02', 'not selectable', 'none'],
    ['a first tap whose week runs into booked days', [], '2026-04-27', 'booked', 'none'],
    ['an extension across booked days', ['2026-04-22'], '2026-05-06', 'booked', '2026-04-22..2026-04-28'],
  ] as const)('refuses %s and keeps the selection', (_case, before, tapped, refusal, kept) => {
    let period: RentPeriod | null = null;
    // Earlier taps have to be accepted, since they build the selection that the refusal must leave
    // untouched.
    for (const day of before) period = selectionChanged(period, d(day), rules).period;
    const outcome = selectionChanged(period, d(tapped), rules);
    expect(outcome.refused).toBe(refusal);
    expect(show(outcome.period)).toBe(kept);
  });

  it('takes a period that ends the day before booked days, and one that starts after them', () => {
    // 24 April plus 6 days is the 30th, the last free day before the booking.
    expect(show(tapAll(['2026-04-24'], rules).at(-1)!)).toBe('2026-04-24..2026-04-30');
    expect(show(tapAll(['2026-05-04'], rules).at(-1)!)).toBe('2026-05-04..2026-05-10');
    // Today itself can be tapped; the limit is inclusive.
    expect(selectionChanged(null, d('2026-04-22'), rules).refused).toBeUndefined();
  });

  // Guards the clock-change cases: if the runtime's zone data held no change in these weeks, they
  // would pass without testing anything. Differing offsets at both ends prove that a change lies
  // between.
  it.runIf(process.env.TZ === 'Africa/Cairo')('runs where the clock changes (Cairo)', () => {
    expect(new Date(2026, 3, 22).getTimezoneOffset()).not.toBe(new Date(2026, 3, 28).getTimezoneOffset());
    expect(new Date(2026, 9, 28).getTimezoneOffset()).not.toBe(new Date(2026, 10, 3).getTimezoneOffset());
  });
});
