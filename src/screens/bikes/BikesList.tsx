// Electric bikes.
import { SaleList } from '../buy/SaleList';
import type { carsProvider } from '../../providers/carsProvider';

export const bikes = (cars: carsProvider) => cars.getBikes();

export function BikesList() {
  return <SaleList screenName="BikesList" load={bikes} retryRefusals tiles={{ kind: 'plain', logo: 'images/Yadea-Logo.png' }} />;
}
