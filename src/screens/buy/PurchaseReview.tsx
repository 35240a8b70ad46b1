// The purchase's review: what the dealer will get, filed as a sales lead on "Place order" (through the relay,
// as an order under its own key).
import { useState } from 'react';
import { ConfirmingNote } from '../layout/confirmingNote';
import { t as text } from 'i18next';
import { useTranslation } from 'react-i18next';
import { createSales_leadOnBitrix } from '../../data/Remote/crm';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { orderFiling, type OrderOutcome } from '../../data/orderFiling';
import { tracePurchase } from '../../data/local/orderTrace';
import { colourName } from '../../i18n/colourName';
import { paymentName } from '../../i18n/paymentName';
import { salePriceLine } from '../../i18n/priceText';
import { debugLog } from '../../lib/debugLog';
import { isOrderablePrice } from '../../lib/orderablePrice';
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

/** A purchase as the lead carries it: the vehicle, the colour chosen (absent for a vehicle without colours), the price. */
export interface PurchaseOrder {
  vehicleName: string;
  colour?: string;
  price: string;
}

const purchaseOf = (car: carsList, colour: number): PurchaseOrder => ({ vehicleName: car.name, colour: car.color[colour] as string | undefined, price: car.price });

/** What the success dialog says was sent: the vehicle, its colour and price; then what happens next. */
function sentMessage({ vehicleName, colour, price }: PurchaseOrder): string {
  const sent = [text('orders.purchaseSent', { vehicle: vehicleName }), ...(colour === undefined ? [] : [text('buy.color', { name: colourName(colour) })]), salePriceLine(price)];
  return sent.join('\n') + '\n\n' + text('buy.dealerWillCall');
}

/** The lead filed: traced on this phone (the CRM lead is all the dealer keeps: the profile shows it from this trace). */
function tracePlaced(purchase: PurchaseOrder, user: User): void {
  tracePurchase({ vehicle: purchase.vehicleName, colour: purchase.colour, price: purchase.price }, user).catch((e: unknown) => debugLog('purchase not traced', e));
}

/** Moves home, where the dialog says what was sent: the review is left behind, so the purchase cannot be filed twice from it. Back from home leaves the app. */
async function saySent(purchase: PurchaseOrder): Promise<void> {
  await openRoute('home', (home) => navigation.openAlone(home, {}));
  ExternalFunctions.ShowDialog(sentMessage(purchase), text('buy.orderSent'), (dialog) => dialog.close(), text('buy.submit'));
}

function sayNotSent(): void {
  ExternalFunctions.ShowDialog(text('buy.networkError'), text('buy.error'), (dialog) => dialog.close(), text('buy.tryAgain'));
}

/** What the customer is told of a purchase filed through the relay, on the review or at a later start. */
export async function tellPurchaseOutcome(outcome: OrderOutcome, purchase: PurchaseOrder, user: User, screen?: ScreenSignal): Promise<void> {
  if (outcome.state === 'filed') tracePlaced(purchase, user);
  if (screen?.signal.aborted || outcome.state === 'unconfirmed') return;
  if (outcome.state === 'filed') await saySent(purchase);
  else sayNotSent();
}

/**
 * Files the lead and, once the CRM took it, traces the purchase on this phone and moves home, where the
 * dialog says what was sent. A review the customer has closed meanwhile shows nothing (the purchase is
 * still traced).
 */
async function placeOrder(car: carsList, colour: number, user: User | null, screen: ScreenSignal, confirming: (shown: boolean) => void): Promise<void> {
  const purchase = purchaseOf(car, colour);
  if (orderFiling && user && isOrderablePrice(car.price)) {
    const outcome = await orderFiling.fileOrder({ kind: 'purchase', owner: user.id, body: purchase }, () => confirming(true));
    confirming(outcome.state === 'unconfirmed');
    return tellPurchaseOutcome(outcome, purchase, user, screen);
  }
  const filed = await fileSalesLead(createSales_leadOnBitrix, car, colour, user);
  if (filed && user) tracePlaced(purchase, user);
  if (screen.signal.aborted) return;
  if (!filed) return sayNotSent();
  await saySent(purchase);
}

/** `colour`: the index of the colour chosen on the detail screen; `payment`: the method as it travels. */
export function PurchaseReview({ car, colour, payment }: { car: carsList; colour: number; payment: string }) {
  const { t } = useTranslation();
  const [user] = useState(retriveUserDate);
  const [busy, run] = useSubmission();
  const [confirming, setConfirming] = useState(false);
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
          <PrimaryButton className="kivo-pay-action" busy={busy} onClick={() => void run(() => placeOrder(car, colour, user, screen, setConfirming))}>
            <span>{t('buy.placeOrder')}</span>
          </PrimaryButton>
          <ConfirmingNote shown={confirming} />
        </div>
      </ScreenContent>
    </Page>
  );
}
