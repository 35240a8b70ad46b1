// Prices as every screen writes them: whole amounts grouped by thousands ("7,500"), other texts as received.
import { amountText } from './formats';

/**
 * A whole amount (a number, or a text of digits with or without thousands commas) grouped by thousands;
 * any other text ("Unavailable", "-", "12.5") unchanged, so the customer sees what the dealer wrote.
 */
export function priceText(price: string | number): string {
  if (typeof price === 'number') return Number.isSafeInteger(price) ? amountText(price) : String(price);
  if (!/^\d{1,3}(,\d{3})*$|^\d+$/.test(price)) return price;
  const amount = Number(price.replaceAll(',', ''));
  return Number.isSafeInteger(amount) ? amountText(amount) : price;
}
