// Notifications as the screen lists them: newest first, each with the day it was made.
import { shortDayText } from '../../i18n/formats';

interface Dated {
  /** "created_at" as the backend sends it. */
  createdAt?: string;
}

/** The moment of an ISO date text, or undefined when it reads as none. */
function momentOf(text: string | undefined): number | undefined {
  if (!text || !/^\d{4}-\d{2}-\d{2}/.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/** Newest first; items without a readable date after the others, in the order received. */
export function newestFirst<T extends Dated>(items: readonly T[]): T[] {
  const timed = items.map((item) => ({ item, ms: momentOf(item.createdAt) }));
  // a stable sort: items of the same moment keep their order
  const dated = timed.filter((t) => t.ms !== undefined).sort((a, b) => b.ms! - a.ms!);
  return [...dated, ...timed.filter((t) => t.ms === undefined)].map(({ item }) => item);
}

/** "5 Sep 2024": the day a notification was made, on the phone's calendar; undefined without a readable date. */
export function noteDay(text: string | undefined): string | undefined {
  const ms = momentOf(text);
  if (ms === undefined) return undefined;
  // a day alone is that day; a moment is the day it falls on here
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text!);
  if (day) return shortDayText(Number(day[1]), Number(day[2]), Number(day[3]));
  const d = new Date(ms);
  return shortDayText(d.getFullYear(), d.getMonth() + 1, d.getDate());
}
