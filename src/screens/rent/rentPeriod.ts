// The rent period on calendar dates: booked days, the picker's tap table, week snapping, week count.
// Days are counted on the calendar (a day number per date), never as 24-hour spans of local time,
// so a clock change inside a period neither loses nor gains a day.

/** A calendar date as a day number: days since 1970-01-01 (a Thursday). */
export type Day = number & { readonly __calendarDay: unique symbol };

const msPerDay = 86_400_000;

/** The day of a year, month (1-12) and day of month; overflowing days roll into the next month or year. */
export function dayOf(year: number, month: number, date: number): Day {
  // UTC has no clock changes: the difference of two UTC midnights is a whole number of days
  return Math.round(Date.UTC(year, month - 1, date) / msPerDay) as Day;
}

/** The local calendar date of an instant (today on the device, by default). */
export function localDay(instant: Date = new Date()): Day {
  return dayOf(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

export function addDays(day: Day, days: number): Day {
  return (day + days) as Day;
}

export interface DateParts {
  year: number;
  month: number;
  date: number;
}

export function partsOf(day: Day): DateParts {
  const d = new Date(day * msPerDay);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/** Sunday 0, Monday 1, ... Saturday 6. */
export function weekdayOf(day: Day): number {
  return (((day + 4) % 7) + 7) % 7;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The date text of a day's local midnight: "2026-04-22 00:00:00.000". */
export function dateText(day: Day): string {
  const { year, month, date } = partsOf(day);
  return `${pad(year, 4)}-${pad(month)}-${pad(date)} 00:00:00.000`;
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The calendar date written at the start of an ISO 8601 date text ("2026-04-24", "2026-04-24 00:00:00.000",
 * "2026-04-24T10:30:00Z"); undefined when the text is not such a date or names no real day or time.
 */
export function parseDay(text: unknown): Day | undefined {
  if (typeof text !== 'string') return undefined;
  const m = isoDate.exec(text);
  if (!m) return undefined;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || date < 1) return undefined;
  const day = dayOf(year, month, date);
  if (partsOf(day).date !== date) return undefined;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return undefined;
  return day;
}

/** Every day from start to end, both included; empty when end is before start. */
export function daysFromTo(start: Day, end: Day): Day[] {
  const days: Day[] = [];
  for (let day = start; day <= end; day = addDays(day, 1)) days.push(day);
  return days;
}

/** Adds the period's days to the booked-day list and returns that list. */
export function getDaysInBeteween(booked: Set<Day>, start: Day, end: Day): Set<Day> {
  for (const day of daysFromTo(start, end)) booked.add(day);
  return booked;
}

/** The selected-day list of a period and its whole weeks. */
export function getDaysInBeteweens(start: Day, end: Day): { days: Day[]; weeks: number } {
  const days = daysFromTo(start, end);
  return { days, weeks: Math.trunc(days.length / 7) };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The days already rented out, from the vehicle's rent records. A record that is not a map with a
 * parseable "start_date" and "end_date" books no days.
 */
export function bookedDays(rents: readonly unknown[]): Set<Day> {
  const booked = new Set<Day>();
  for (const rent of rents) {
    if (!isRecord(rent)) continue;
    const start = parseDay(rent.start_date);
    const end = parseDay(rent.end_date);
    if (start !== undefined && end !== undefined) getDaysInBeteween(booked, start, end);
  }
  return booked;
}

/** A range on the calendar; a missing end stands for the start day alone. */
export interface DayRange {
  start: Day;
  end?: Day;
}

/** The picker's rule for a tap on `tapped`, given the current range (or none). */
export function tapRange(current: DayRange | null, tapped: Day): DayRange {
  if (!current) return { start: tapped };
  const { start } = current;
  const end = current.end ?? start;
  if (tapped > end) return { start, end: tapped };
  if (tapped < start) return { start: tapped, end };
  if (tapped === start || tapped === end) return { start, end: current.end };
  return tapped - start > (end - start) / 2 ? { start, end: tapped } : { start: tapped, end };
}

/** A shown period: whole weeks from `start` to `end`, both included. */
export interface RentPeriod {
  start: Day;
  end: Day;
}

/**
 * Snaps a reported range to whole weeks beginning on the start's weekday a: the end moves to weekday
 * (a + 6) mod 7 inside the Sunday-to-Saturday week that holds it (a missing end counts as start + 6);
 * an end that would fall before the start gives the first week.
 */
export function snapToWeeks(range: DayRange): RentPeriod {
  const { start } = range;
  const lastWeekday = (weekdayOf(start) + 6) % 7;
  const last = range.end ?? addDays(start, 6);
  const end = addDays(last, lastWeekday - weekdayOf(last));
  return { start, end: end < start ? addDays(start, 6) : end };
}

/** The period as it travels: date texts of its first and last day. */
export interface PeriodTexts {
  _startDate: string;
  _endDate: string;
}

export function periodTexts(period: RentPeriod): PeriodTexts {
  return { _startDate: dateText(period.start), _endDate: dateText(period.end) };
}

/** Why a tap left the selection as it was. */
export type TapRefusal = 'not selectable' | 'booked';

export type TapOutcome = { period: RentPeriod; refused?: undefined } | { period: RentPeriod | null; refused: TapRefusal };

export interface CalendarRules {
  today: Day;
  booked: ReadonlySet<Day>;
}

/** A day before today or a booked day cannot be tapped. */
export function isSelectable(day: Day, { today, booked }: CalendarRules): boolean {
  return day >= today && !booked.has(day);
}

/** The first booked day inside a period, if any. */
export function firstBookedDay(period: RentPeriod, booked: ReadonlySet<Day>): Day | undefined {
  return daysFromTo(period.start, period.end).find((day) => booked.has(day));
}

/**
 * `selectionChanged` for a tap: the tap table, then week snapping. The snapped period is the one shown,
 * stored and counted; a snapped period holding a booked day is not taken and the selection stays.
 */
export function selectionChanged(current: RentPeriod | null, tapped: Day, rules: CalendarRules): TapOutcome {
  if (!isSelectable(tapped, rules)) return { period: current, refused: 'not selectable' };
  const reported = tapRange(current, tapped);
  const period = snapToWeeks(reported);
  if (current && period.start === current.start && period.end === current.end) return { period: current };
  if (firstBookedDay(period, rules.booked) !== undefined) return { period: current, refused: 'booked' };
  return { period };
}
