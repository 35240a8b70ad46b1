// Purchase payment step: cash on delivery, the one method offered, leads to the order's review.
import { useTranslation } from 'react-i18next';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { purchaseSteps, StepMarks } from '../layout/stepMarks';
import { PrimaryButton } from '../layout/primaryButton';
import { navigation } from '../../navigation/navigator';
import type { carsList } from '../../models/CarModel';
import { BaseAppBar } from '../layout/appBar';
import { PurchaseSummary } from './PurchaseSummary';
import { PurchaseReview } from './PurchaseReview';
import '../catalogue/buyScreens.css';
import './BuyStepsPayment.css';

/** `colour`: the index of the colour chosen on the detail screen. */
export function BuyStepsPayment({ car, colour }: { car: carsList; colour: number }) {
  const { t } = useTranslation();
  // Nothing is filed here: the order leaves from the review. The payment travels as fixed English
  // text, not as a translation, and PurchaseReview turns it into a display name with paymentName.
  // The colour stays an index into car.color, so car and colour must be passed on together: with
  // colours white and silver, index 1 means silver.
  const cashOnDelivery = () => void navigation.push(PurchaseReview, { car, colour, payment: 'Cash on delivery' });

  return (
    <Page screen="buy/BuyStepsPayment">
      <BaseAppBar />
      <ScreenContent className="kivo-buy-content">
        <div className="kivo-pay">
          <StepMarks steps={purchaseSteps} reached={1} />
          <PurchaseSummary car={car} colour={colour} compact />
          <h1 className="kivo-pay-title">{t('buy.paymentMethod').toUpperCase()}</h1>
          <PrimaryButton look="outline" onClick={cashOnDelivery}>
            <span>{t('buy.cashOnDelivery').toUpperCase()}</span>
          </PrimaryButton>
        </div>
      </ScreenContent>
    </Page>
  );
}
