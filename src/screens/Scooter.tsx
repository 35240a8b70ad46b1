// Electric scooters of every scooter model.
import { SaleList } from './buy/SaleList';
import type { carsProvider, ListAsk } from '../providers/carsProvider';

/**
 * Kept at module level so that this screen and its tile in BuyCategories ask for the list with one
 * and the same function.
 */
export const scooters = (cars: carsProvider, ask?: ListAsk) => cars.getScooters(ask);

export function Scooter() {
  return <SaleList screenName="Scooter" title="buy.eScooter" load={scooters} retryRefusals tiles={{ kind: 'plain', logo: 'images/Yadea-Logo.png' }} />;
}
