// Rent order summary; "Confirm Order" files the CRM lead, the backend rent order and the CRM deal, or
// sends the whole order to the relay, which files them.
import { colourName } from '../../i18n/colourName';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { t as text } from 'i18next';
import { useScreenSignal, type ScreenSignal } from '../../utils/useScreenSignal';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { createRent_dealOnBitrix, createRent_leadOnBitrix } from '../../data/Remote/crm';
import { postRentOrder } from '../../data/Remote/backendApi';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { orderFiling, type RelayOrderBodies } from '../../data/orderFiling';
import { navigation } from '../../navigation/navigator';
import { openRoute } from '../../navigation/routes';
import { signInFirst } from '../../navigation/signInReturn';
import type { carsList } from '../../models/CarModel';
import { carsProvider } from '../../providers/carsProvider';
import { LocationProvider } from '../../providers/locationProvider';
import { PaymentsProvider } from '../../providers/PaymentsProvider';
import { lookup } from '../../providers/registry';
import { priceText } from '../../i18n/priceText';
import { useSubmission } from '../../utils/useSubmission';
import { OrderSummary, SummaryDivider, SummarySwatch, SummaryText } from '../layout/orderSummary';
import { PrimaryButton } from '../layout/primaryButton';
import { ActionBar } from '../layout/actionBar';
import { BaseAppBar } from '../layout/appBar';
import { showSnack, type SnackText } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { rentalPictureUrl } from './rentalPicture';
import { confirmRentOrder, confirmRentThroughRelay, heldText, rentTotal, type FiledLead, type RentOrder, type RentOrderSteps } from './rentOrder';
import { ConfirmingNote } from '../layout/confirmingNote';
import { StepMarks } from '../layout/stepMarks';
import { heldPeriodLine, weekCount } from './periodText';
import { paymentName } from '../../i18n/paymentName';
import './rent.css';

/**
 * The remote calls are handed to `confirmRentOrder` as an argument. The object lives outside the
 * component, so it is the same one at each press.
 */
const peers = { createRent_leadOnBitrix, createRent_dealOnBitrix, postRentOrder };

/**
 * The messages and the move home; nothing shows once the customer has closed the screen (the filing
 * itself goes on). The deal's message follows the acceptance's, after home has replaced this screen.
 * An order taken or refused as overlapping means the booked days have changed: the kept rental lists go.
 */
export function stepsWhile(screen: ScreenSignal, filed: SnackText): RentOrderSteps {
  const refusal = (say: SnackText) => !screen.signal.aborted && showSnack(say, { centered: true, cause: 'rent-order' });
  const done = () => showSnack(() => text('rent.orderCreated') + '\n' + filed(), { centered: true, success: true });
  const bookingsChanged = () => lookup(carsProvider).forgetRentals();
  let movedHome: Promise<void> | undefined;
  return {
    notRentable: () => refusal(saying('rent.notRentable')),
    accepted: () => {
      bookingsChanged();
      if (screen.signal.aborted) return;
      // the filed order is left behind: Back from home leaves the app; said on home, where the customer now is
      movedHome = openRoute('home', (home) => navigation.openAlone(home, {})).then(done);
    },
    dealFiled: () => void movedHome?.then(done),
    refused: () => {
      bookingsChanged();
      refusal(saying('rent.notAvailable'));
    },
  };
}

/** "Sent to the dealer: rent of …", with the period held for the order when there is one. */
export function filedLine(vehicle: string, startDate: string | undefined, endDate: string | undefined): SnackText {
  return () => {
    const period = heldPeriodLine(startDate, endDate);
    return period ? text('orders.rentSentPeriod', { vehicle, period }) : text('orders.rentSent', { vehicle });
  };
}

export function OrderConfirmation({ car, weeks }: { car: carsList; weeks: number }) {
  const { t } = useTranslation();
  const [busy, run] = useSubmission();
  const screen = useScreenSignal();
  const lead = useRef<FiledLead>({});
  const [confirming, setConfirming] = useState(false);
  const payments = lookup(PaymentsProvider);
  const place = lookup(LocationProvider);
  const colours = lookup(carsProvider);
  const picture = rentalPictureUrl(car);
  const period = heldPeriodLine(payments.startDate, payments.endDate);

  const confirm = () =>
    run(async () => {
      // read at the tap: a customer signed in from here is back on this screen and confirms again
      const user = retriveUserDate();
      if (!user) {
        await signInFirst();
        return;
      }
      const order: RentOrder = {
        car,
        weeks,
        user,
        startDate: payments.startDate,
        endDate: payments.endDate,
        payment: payments.payment,
        colorName: colours.selectedColorName,
        place: { city: place.city, area: place.area, building: place.building, street: place.street, landmarks: place.landmarks },
        contactMobile: place.mobile,
      };
      const steps = stepsWhile(screen, filedLine(car.name, payments.startDate, payments.endDate));
      if (!orderFiling) return confirmRentOrder(order, peers, steps, lead.current);
      const filing = orderFiling;
      const file = async (body: RelayOrderBodies['rent']) => {
        const outcome = await filing.fileOrder({ kind: 'rent', owner: user.id, body }, () => setConfirming(true));
        setConfirming(outcome.state === 'unconfirmed');
        return outcome;
      };
      await confirmRentThroughRelay(order, file, steps);
    });

  return (
    <Page screen="OrderConfirmation">
      <BaseAppBar />
      <ScreenContent className="kivo-rent-content" keyboardScroll>
        <div className="kivo-rent-step-page">
          <StepMarks reached={3} />
          <h1 className="kivo-rent-title">{t('rent.confirmation').toUpperCase()}</h1>
          <OrderSummary
            picture={{ src: picture, alt: car.name }}
            name={car.name.toUpperCase()}
            facts={
              <>
                <SummarySwatch
                  colour={colours.selectedColor}
                  label={colours.selectedColorName ? t('rent.colour', { name: colourName(colours.selectedColorName) }) : t('rent.noColour')}
                />
                <SummaryText>{weekCount(weeks)}</SummaryText>
                <SummaryText className="kivo-rent-summary-total">
                  <span className="kivo-rent-summary-label">{t('orders.total')}</span> {t('orders.price', { price: priceText(rentTotal(car.price, weeks) ?? 0) })}
                </SummaryText>
              </>
            }
          >
            <div className="kivo-rent-summary-period">
              {period && <SummaryText>{period}</SummaryText>}
              <SummaryText>{t('orders.weeklyPrice', { price: priceText(car.price) })}</SummaryText>
            </div>
            <SummaryDivider />
            {/* an address as typed, a paragraph in its own direction */}
            <SummaryText dir="auto">{heldText(place.street)}</SummaryText>
            <SummaryText>
              <bdi>{heldText(place.mobile)}</bdi>
            </SummaryText>
            <SummaryDivider />
            <SummaryText>{paymentName(heldText(payments.payment))}</SummaryText>
          </OrderSummary>
        </div>
        <ConfirmingNote shown={confirming} />
      </ScreenContent>
      <ActionBar>
        <PrimaryButton onClick={() => void confirm()} busy={busy}>
          <span>{t('rent.confirm')}</span>
        </PrimaryButton>
      </ActionBar>
    </Page>
  );
}
