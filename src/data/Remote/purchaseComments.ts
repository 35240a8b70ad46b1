// The purchase lead's comments: the colour chosen and the price shown, in English whatever the app shows.
import { priceText } from '../../i18n/priceText';

/** What the customer ordered beyond the vehicle's name: its colour as the record names it, and its price. */
export interface OrderedVehicle {
  /** Absent for a vehicle without colours. */
  colour: string | undefined;
  /** The price as the record wrote it. */
  price: string;
}

/** "Color: brown\nPrice: 450,000 EGP"; without a colour, the price line alone. */
export function purchaseComments({ colour, price }: OrderedVehicle): string {
  const lines = [`Price: ${priceText(price, 'en')} EGP`];
  if (colour !== undefined) lines.unshift(`Color: ${colour}`);
  return lines.join('\n');
}
