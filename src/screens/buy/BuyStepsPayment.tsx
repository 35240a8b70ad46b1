// Last purchase step: cash on delivery files a sales lead in the CRM.
import { colourName } from '../../i18n/colourName';
import { useState } from 'react';
import { t as text } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { StepMarks } from '../layout/stepMarks';
import { PrimaryButton } from '../layout/primaryButton';
import { createSales_leadOnBitrix } from '../../data/Remote/crm';
import { navigation } from '../../navigation/navigator';
import { openRoute } from '../../navigation/routes';
import type { carsList } from '../../models/CarModel';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { tracePurchase } from '../../data/local/orderTrace';
import { debugLog } from '../../lib/debugLog';
import * as ExternalFunctions from '../../utils/ExternalFunctions';
import { colourOf } from '../../lib/colourTable';
import { priceText } from '../../i18n/priceText';
import { useSubmission } from '../../utils/useSubmission';
import { BaseAppBar } from '../layout/appBar';
import { OrderSummary, SummaryColourLine, SummaryText } from '../layout/orderSummary';
import { pictureUrl } from '../catalogue/catalogueText';
import { fileSalesLead } from './salesLead';
import '../catalogue/buyScreens.css';
import './BuyStepsPayment.css';

/** The vehicle as ordered: its picture in the chosen colour, the colour's name and the price. */
function PurchaseSummary({ car, colour }: { car: carsList; colour: number }) {
  const { t } = useTranslation();
  const name = car.color[colour] as string | undefined;
  return (
    <OrderSummary
      compact
      className="kivo-pay-summary"
      picture={{ src: pictureUrl('carts', car.id, car.pics, colour), alt: car.name }}
      name={car.name}
      facts={
        <>
          {name !== undefined && <SummaryColourLine colour={colourOf(name)}>{t('buy.color', { name: colourName(name) })}</SummaryColourLine>}
          <SummaryText className="kivo-pay-summary-price">{t('orders.price', { price: priceText(car.price) })}</SummaryText>
        </>
      }
    />
  );
}

/** `colour`: the index of the colour chosen on the detail screen. */
export function BuyStepsPayment({ car, colour }: { car: carsList; colour: number }) {
  const { t } = useTranslation();
  const [user] = useState(retriveUserDate);
  const [busy, run] = useSubmission();

  const cashOnDelivery = () =>
    run(async () => {
      const filed = await fileSalesLead(createSales_leadOnBitrix, car, user);
      if (filed && user) {
        // the CRM lead is all the dealer keeps: the profile shows it from this trace
        tracePurchase({ vehicle: car.name, colour: car.color[colour], price: car.price }, user).catch((e: unknown) =>
          debugLog('purchase not traced', e),
        );
        ExternalFunctions.ShowDialog(
          text('buy.thanks') + '\n\n' + text('orders.purchaseSent', { vehicle: car.name }),
          text('buy.attention'),
          (dialog) => {
            dialog.close();
            // the filed purchase is left behind: Back from home leaves the app
            void openRoute('home', (home) => navigation.openAlone(home, {}));
          },
          text('buy.submit'),
        );
      } else {
        ExternalFunctions.ShowDialog(text('buy.networkError'), text('buy.error'), (dialog) => dialog.close(), text('buy.tryAgain'));
      }
    });

  return (
    <Page screen="buy/BuyStepsPayment">
      <BaseAppBar />
      <ScreenContent className="kivo-buy-content">
        <div className="kivo-pay">
          <StepMarks reached={2} />
          <PurchaseSummary car={car} colour={colour} />
          <h1 className="kivo-pay-title">{t('buy.paymentMethod').toUpperCase()}</h1>
          <PrimaryButton look="outline" busy={busy} onClick={() => void cashOnDelivery()}>
            <span>{t('buy.cashOnDelivery').toUpperCase()}</span>
          </PrimaryButton>
        </div>
      </ScreenContent>
    </Page>
  );
}
