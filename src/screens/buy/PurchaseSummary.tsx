// The vehicle as the customer orders it: its picture in the chosen colour, the colour's name and the price.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { colourName } from '../../i18n/colourName';
import { salePriceLine } from '../../i18n/priceText';
import { colourOf } from '../../lib/colourTable';
import type { carsList } from '../../models/CarModel';
import { pictureUrl } from '../catalogue/catalogueText';
import { OrderSummary, SummaryColourLine, SummaryText } from '../layout/orderSummary';
import './BuyStepsPayment.css';

/**
 * `colour`: the index of the colour chosen on the detail screen. A `compact` card sits above the payment
 * choice; the review's full card holds the rest of the order as `children`.
 */
export function PurchaseSummary({ car, colour, compact = false, children }: { car: carsList; colour: number; compact?: boolean; children?: ReactNode }) {
  const { t } = useTranslation();
  const name = car.color[colour] as string | undefined;
  return (
    <OrderSummary
      compact={compact}
      className="kivo-pay-summary"
      picture={{ src: pictureUrl('carts', car.id, car.pics, colour), alt: car.name }}
      name={car.name}
      facts={
        <>
          {name !== undefined && <SummaryColourLine colour={colourOf(name)}>{t('buy.color', { name: colourName(name) })}</SummaryColourLine>}
          <SummaryText className="kivo-pay-summary-price">{salePriceLine(car.price)}</SummaryText>
        </>
      }
    >
      {children}
    </OrderSummary>
  );
}
