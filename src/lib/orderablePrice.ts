// Whether a vehicle's price is one it can be ordered at: the one rule of every tile, detail screen and order.

/** Digits, whole or grouped by thousands commas ("7,500"), with an optional decimal part. */
const numberText = /^(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/;

/**
 * True when the price is a positive number: a number, or a text written as one ("7500", "7,500", "12.5").
 * "0", "-", "Not Available", "" and any other text, a missing price and a negative one are not.
 */
export function isOrderablePrice(price: string | number | null | undefined): boolean {
  if (typeof price === 'number') return Number.isFinite(price) && price > 0;
  if (typeof price !== 'string' || !numberText.test(price)) return false;
  return Number(price.replaceAll(',', '')) > 0;
}
