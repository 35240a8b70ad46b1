// Golf carts of one series; one request per opening, no retry.
import type { carsProvider, ListAsk } from '../../providers/carsProvider';
import { SaleList } from './SaleList';

export const golfCartsOf = (category: string) => (cars: carsProvider, ask?: ListAsk) => cars.getCars(category, ask);

export function Cars({ category }: { category: string }) {
  return <SaleList screenName="Cars" load={golfCartsOf(category)} retryRefusals={false} tiles={{ kind: 'golf' }} />;
}
