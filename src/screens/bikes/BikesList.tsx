// Electric bikes.
import { SaleList } from '../buy/SaleList';
import type { carsProvider, ListAsk } from '../../providers/carsProvider';

/**
 * BuyCategories hands this same function to the bikes tile, so tile and screen ask for the same
 * list.
 */
export const bikes = (cars: carsProvider, ask?: ListAsk) => cars.getBikes(ask);

export function BikesList() {
  return <SaleList screenName="BikesList" title="buy.eBikes" load={bikes} retryRefusals tiles={{ kind: 'plain', logo: 'images/Yadea-Logo.png' }} />;
}
