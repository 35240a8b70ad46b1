// Electric bikes.
import { SaleList } from '../buy/SaleList';

export function BikesList() {
  return <SaleList screenName="BikesList" load={(cars) => cars.getBikes()} retryRefusals tiles={{ kind: 'plain', logo: 'images/Yadea-Logo.png' }} />;
}
