// Electric scooters of every scooter model.
import { SaleList } from './buy/SaleList';

export function Scooter() {
  return <SaleList screenName="Scooter" load={(cars) => cars.getScooters()} retryRefusals tiles={{ kind: 'plain', logo: 'images/Yadea-Logo.png' }} />;
}
