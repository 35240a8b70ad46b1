// Rent payment step: cash on delivery is the only method.
import { useTranslation } from 'react-i18next';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { navigation } from '../../navigation/navigator';
import type { carsList } from '../../models/CarModel';
import { PaymentsProvider } from '../../providers/PaymentsProvider';
import { lookup } from '../../providers/registry';
import { BaseAppBar } from '../layout/appBar';
import { OrderConfirmation } from './OrderConfirmation';
import { PrimaryButton } from '../layout/primaryButton';
import { StepMarks } from '../layout/stepMarks';
import './rent.css';

/**
 * Third stop of the rent flow: the single button stores the payment method in the shared
 * PaymentsProvider and opens the confirmation. The car and the weeks only pass through, while the
 * rent dates already lie in that same provider, put there by RentCar.
 */
export function BuyStepsPayment({ car, weeks }: { car: carsList; weeks: number }) {
  const { t } = useTranslation();
  const cashOnDelivery = () => {
    // A fixed English value whatever language is shown. OrderConfirmation sends it with the order
    // as it stands and turns it into a shown name through `paymentName`, so a translated text must
    // not be stored here.
    lookup(PaymentsProvider).payment = 'Cash on delivery';
    void navigation.push(OrderConfirmation, { car, weeks });
  };

  return (
    <Page screen="rent/BuyStepsPayment">
      <BaseAppBar />
      <ScreenContent className="kivo-rent-content">
        <div className="kivo-rent-step-page">
          <StepMarks reached={2} />
          <h1 className="kivo-rent-title">{t('rent.payment').toUpperCase()}</h1>
          <PrimaryButton look="outline" onClick={cashOnDelivery}>
            {t('rent.cashOnDelivery').toUpperCase()}
          </PrimaryButton>
        </div>
      </ScreenContent>
    </Page>
  );
}
