// Electric buses.
import { SaleList } from '../buy/SaleList';
import type { carsProvider, ListAsk } from '../../providers/carsProvider';

/**
 * Passing ask on lets a caller's wish for a fresh answer reach getEBus; without it that would be
 * lost.
 */
export const eBuses = (cars: carsProvider, ask?: ListAsk) => cars.getEBus(ask);

export function E_busList() {
  return <SaleList screenName="E_busList" title="buy.eBus" load={eBuses} retryRefusals tiles={{ kind: 'plain', logo: 'images/Wind-Logo.png' }} />;
}
