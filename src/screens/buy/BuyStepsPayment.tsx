// Last purchase step: cash on delivery files a sales lead in the CRM.
import { useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { StepMarks } from '../layout/stepMarks';
import { Spinner } from '../layout/spinner';
import { createSales_leadOnBitrix } from '../../data/Remote/bitrix_parsing_data';
import { navigation } from '../../navigation/navigator';
import type { carsList } from '../../models/CarModel';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import * as ExternalFunctions from '../../utils/ExternalFunctions';
import { useSubmission } from '../../utils/useSubmission';
import { HomeScreen } from '../Home/HomeScreen';
import { BaseAppBar } from '../layout/appBar';
import { purchaseSent } from '../sentToDealer';
import { fileSalesLead } from './salesLead';
import './buyScreens.css';
import './BuyStepsPayment.css';

export function BuyStepsPayment({ car }: { car: carsList }) {
  const [user] = useState(retriveUserDate);
  const [busy, run] = useSubmission();

  const cashOnDelivery = () =>
    run(async () => {
      const filed = await fileSalesLead(createSales_leadOnBitrix, car, user);
      if (filed) {
        ExternalFunctions.ShowDialog(
          'Thanks For Your Reservation \none of our representatives Will contact You soon' + '\n\n' + purchaseSent(car.name),
          'Attention!!',
          (dialog) => {
            dialog.close();
            // the filed purchase is left behind: Back from home leaves the app
            navigation.openAlone(HomeScreen, {});
          },
          'Submit',
        );
      } else {
        ExternalFunctions.ShowDialog('Network Connection Error', 'Error', (dialog) => dialog.close(), 'Try Again');
      }
    });

  return (
    <Page screen="buy/BuyStepsPayment">
      <BaseAppBar />
      <ScreenContent className="kivo-buy-content">
        <div className="kivo-pay">
          <StepMarks reached={2} />
          <h1 className="kivo-pay-title">{'Payment Method'.toUpperCase()}</h1>
          <button type="button" className="kivo-pay-method" onClick={() => void cashOnDelivery()} aria-busy={busy} disabled={busy}>
            {busy && <Spinner className="kivo-pay-spinner" />}
            <span>{'Cash On Delivery'.toUpperCase()}</span>
          </button>
        </div>
      </ScreenContent>
    </Page>
  );
}
