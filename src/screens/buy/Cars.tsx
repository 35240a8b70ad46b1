// Golf carts of one series; one request per opening, no retry.
import type { TextKey } from '../../i18n/textKey';
import type { carsProvider, ListAsk } from '../../providers/carsProvider';
import { SaleList } from './SaleList';

export const golfCartsOf = (category: string) => (cars: carsProvider, ask?: ListAsk) => cars.getCars(category, ask);

/** The carts of the series `category`, titled with the series' name. */
export function Cars({ category, title }: { category: string; title: TextKey }) {
  return <SaleList screenName="Cars" title={title} load={golfCartsOf(category)} retryRefusals={false} tiles={{ kind: 'golf' }} />;
}
