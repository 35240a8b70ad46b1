// Golf carts of one series; one request per opening, no retry.
import { SaleList } from './SaleList';

export function Cars({ category }: { category: string }) {
  return <SaleList screenName="Cars" load={(cars) => cars.getCars(category)} retryRefusals={false} tiles={{ kind: 'golf' }} />;
}
