// Date texts in the forms the peers write them.

/** Laravel's JSON form: 2024-03-05T10:00:00.000000Z */
export function laravelTime(d: Date): string {
  return d.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** The portal's form, in its time zone (+03:00): 2023-06-15T03:00:00+03:00 */
export function crmTime(d: Date): string {
  return new Date(d.getTime() + 3 * 3600_000).toISOString().slice(0, 19) + '+03:00';
}

/** A datetime column as MySQL returns it: 2024-03-05 10:00:00 */
export function sqlDateTime(y: number, m: number, d: number, hh = 0, mm = 0, ss = 0): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(y, 4)}-${p(m)}-${p(d)} ${p(hh)}:${p(mm)}:${p(ss)}`;
}

/**
 * Reads a date text such as "2024-03-06", "2024-03-06 00:00:00.000" or "2024-03-06T10:00:00Z"
 * into its calendar parts; undefined when it is not a real date.
 */
export function parseDateText(text: string): { y: number; m: number; d: number; hh: number; mm: number; ss: number } | undefined {
  const r = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!r) return undefined;
  const [y, m, d, hh, mm, ss] = [r[1], r[2], r[3], r[4] ?? '0', r[5] ?? '0', r[6] ?? '0'].map(Number);
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return undefined;
  if (hh > 23 || mm > 59 || ss > 59) return undefined;
  return { y, m, d, hh, mm, ss };
}

/** Today's local date moved by some days, as a datetime column value at midnight. */
export function dayFromToday(offset: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return sqlDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate());
}
