// Prices as every screen writes them: whole amounts grouped by thousands ("7,500"), other texts as received.

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/**
 * A whole amount (a number, or a text of digits with or without thousands commas) grouped by thousands;
 * any other text ("Unavailable", "-", "12.5") unchanged, so the customer sees what the dealer wrote.
 */
export function priceText(price: string | number): string {
  if (typeof price === 'number') return Number.isSafeInteger(price) ? grouped.format(price) : String(price);
  if (!/^\d{1,3}(,\d{3})*$|^\d+$/.test(price)) return price;
  const amount = Number(price.replaceAll(',', ''));
  return Number.isSafeInteger(amount) ? grouped.format(amount) : price;
}
