// The purchase's review: what the dealer will get, filed as a sales lead on "Place order".
import { useState } from 'react';
import { t as text } from 'i18next';
import { useTranslation } from 'react-i18next';
import { createSales_leadOnBitrix } from '../../data/Remote/crm';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { tracePurchase } from '../../data/local/orderTrace';
import { colourName } from '../../i18n/colourName';
import { paymentName } from '../../i18n/paymentName';
import { salePriceLine } from '../../i18n/priceText';
import { debugLog } from '../../lib/debugLog';
import type { carsList } from '../../models/CarModel';
import type { User } from '../../models/UserModel';
import { navigation } from '../../navigation/navigator';
import { openRoute } from '../../navigation/routes';
import * as ExternalFunctions from '../../utils/ExternalFunctions';
import { useScreenSignal, type ScreenSignal } from '../../utils/useScreenSignal';
import { useSubmission } from '../../utils/useSubmission';
import { BaseAppBar } from '../layout/appBar';
import { SummaryDivider, SummaryFields } from '../layout/orderSummary';
import { Page } from '../layout/page';
import { PrimaryButton } from '../layout/primaryButton';
import { ScreenContent } from '../layout/screenContent';
import { purchaseSteps, StepMarks } from '../layout/stepMarks';
import { PurchaseSummary } from './PurchaseSummary';
import { fileSalesLead } from './salesLead';
import '../catalogue/buyScreens.css';
import './BuyStepsPayment.css';

/** What the success dialog says was sent: the vehicle, its colour and price; then what happens next. */
function sentMessage(car: carsList, colour: number): string {
  const name = car.color[colour] as string | undefined;
  const sent = [text('orders.purchaseSent', { vehicle: car.name }), ...(name === undefined ? [] : [text('buy.color', { name: colourName(name) })]), salePriceLine(car.price)];
  return sent.join('\n') + '\n\n' + text('buy.dealerWillCall');
}

/**
 * Files the lead and, once the CRM took it, traces the purchase on this phone and moves home, where the
 * dialog says what was sent: the review is left behind, so the purchase cannot be filed twice from it. A
 * review the customer has closed meanwhile shows nothing (the purchase is still traced).
 */
async function placeOrder(car: carsList, colour: number, user: User | null, screen: ScreenSignal): Promise<void> {
  const filed = await fileSalesLead(createSales_leadOnBitrix, car, colour, user);
  if (filed && user) {
    // the CRM lead is all the dealer keeps: the profile shows it from this trace
    tracePurchase({ vehicle: car.name, colour: car.color[colour], price: car.price }, user).catch((e: unknown) => debugLog('purchase not traced', e));
  }
  if (screen.signal.aborted) return;
  if (!filed) {
    ExternalFunctions.ShowDialog(text('buy.networkError'), text('buy.error'), (dialog) => dialog.close(), text('buy.tryAgain'));
    return;
  }
  // Back from home leaves the app
  await openRoute('home', (home) => navigation.openAlone(home, {}));
  ExternalFunctions.ShowDialog(sentMessage(car, colour), text('buy.orderSent'), (dialog) => dialog.close(), text('buy.submit'));
}

/** `colour`: the index of the colour chosen on the detail screen; `payment`: the method as it travels. */
export function PurchaseReview({ car, colour, payment }: { car: carsList; colour: number; payment: string }) {
  const { t } = useTranslation();
  const [user] = useState(retriveUserDate);
  const [busy, run] = useSubmission();
  const screen = useScreenSignal();

  return (
    <Page screen="buy/PurchaseReview">
      <BaseAppBar />
      <ScreenContent className="kivo-buy-content">
        <div className="kivo-pay">
          <StepMarks steps={purchaseSteps} reached={2} />
          <h1 className="kivo-pay-title">{t('buy.reviewTitle').toUpperCase()}</h1>
          <PurchaseSummary car={car} colour={colour}>
            <SummaryDivider />
            <SummaryFields
              rows={[
                [t('profile.name'), user?.name ?? ''],
                [t('profile.mobile'), user?.mobile ?? ''],
              ]}
            />
            <SummaryDivider />
            <SummaryFields rows={[[t('buy.paymentMethod'), paymentName(payment)]]} />
          </PurchaseSummary>
          <PrimaryButton className="kivo-pay-action" busy={busy} onClick={() => void run(() => placeOrder(car, colour, user, screen))}>
            <span>{t('buy.placeOrder')}</span>
          </PrimaryButton>
        </div>
      </ScreenContent>
    </Page>
  );
}
