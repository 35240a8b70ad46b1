// Texts of catalogue tiles and the detail screen, derived from a vehicle record.
import { storageUrl } from '../../data/Remote/backendApi';

export type StockLabel = 'In Stock' | 'Out Of Stock';

const outOfStockPrices = new Set(['0', '-', 'Not Available']);

/** "Out Of Stock" for a price of exactly "0", "-" or "Not Available"; "In Stock" otherwise. */
export function stockLabel(price: string): StockLabel {
  return outOfStockPrices.has(price) ? 'Out Of Stock' : 'In Stock';
}

/** Golf-cart title: word 1 "-" word 2 " " word 3, words split at single blanks; missing words are left out. */
export function golfTitleLine(name: string): string {
  const [first = '', second, third] = name.split(' ');
  let line = first;
  if (second !== undefined) line += '-' + second;
  if (third !== undefined) line += ' ' + third;
  return line;
}

/** Every ASCII digit of the name, in order: the seat count of the "4-Seats" line. */
export function seatDigits(name: string): string {
  return name.replace(/[^0-9]/g, '');
}

/** A `pics` entry as text. */
function pictureName(entry: unknown): string {
  return typeof entry === 'string' ? entry : typeof entry === 'object' && entry !== null ? JSON.stringify(entry) : String(entry);
}

/**
 * Address of picture `index` of a vehicle under /storage/<folder>/<id>/, or undefined when `pics` has no
 * such entry. Id and file name are sent as single path segments.
 */
export function pictureUrl(folder: 'carts' | 'rentals', id: string, pics: readonly unknown[], index = 0): string | undefined {
  if (index < 0 || index >= pics.length) return undefined;
  return storageUrl(`/storage/${folder}/${encodeURIComponent(id)}/${encodeURIComponent(pictureName(pics[index]))}`);
}
