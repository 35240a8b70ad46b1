// Prices as every screen writes them: whole amounts grouped by thousands ("7,500"), other texts as received;
// a vehicle without an orderable price says so instead of showing one.
import { t } from 'i18next';
import { isOrderablePrice } from '../lib/orderablePrice';
import { amountText } from './formats';
import type { Language } from './language';

/**
 * A whole amount (a number, or a text of digits with or without thousands commas) grouped by thousands, in
 * the shown language unless told; any other text ("Unavailable", "-", "12.5") unchanged, so the customer
 * sees what the dealer wrote.
 */
export function priceText(price: string | number, language?: Language): string {
  if (typeof price === 'number') return Number.isSafeInteger(price) ? amountText(price, language) : String(price);
  if (!/^\d{1,3}(,\d{3})*$|^\d+$/.test(price)) return price;
  const amount = Number(price.replaceAll(',', ''));
  return Number.isSafeInteger(amount) ? amountText(amount, language) : price;
}

/** A vehicle for sale's price line: "7,500 EGP", or "Price on request" without an orderable price. */
export const salePriceLine = (price: string): string => (isOrderablePrice(price) ? t('orders.price', { price: priceText(price) }) : t('price.onRequest'));

/** A rental tile's price line: "7,500 EGP Per Week", or "Not available for rent" without an orderable price. */
export const rentTilePriceLine = (price: string): string =>
  isOrderablePrice(price) ? t('price.perWeekTile', { price: priceText(price) }) : t('price.notForRent');
