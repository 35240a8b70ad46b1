// Electric buses.
import { SaleList } from '../buy/SaleList';

export function E_busList() {
  return <SaleList screenName="E_busList" load={(cars) => cars.getEBus()} retryRefusals tiles={{ kind: 'plain', logo: 'images/Wind-Logo.png' }} />;
}
