// Rental detail: picture, weekly price, the rent period in whole weeks, colours and the technical rows behind a toggle.
import { useTranslation } from 'react-i18next';
import { useCallback, useMemo, useRef, useState } from 'react';
import { priceText } from '../../i18n/priceText';
import { isOrderablePrice } from '../../lib/orderablePrice';
import { useLatest } from '../../lib/useLatest';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { PrimaryButton } from '../layout/primaryButton';
import { Spinner } from '../layout/spinner';
import { navigation } from '../../navigation/navigator';
import { signInFirst } from '../../navigation/signInReturn';
import type { carsList } from '../../models/CarModel';
import { PaymentsProvider } from '../../providers/PaymentsProvider';
import { lookup } from '../../providers/registry';
import { userProvider } from '../../providers/userProvider';
import { BodyPanel, ColourPanel } from '../catalogue/detailPanels';
import { CallDealerButton } from '../catalogue/CallDealerButton';
import { useColourChoice } from '../catalogue/colourChoice';
import { Picture } from '../layout/picture';
import { pictureUrl } from '../catalogue/catalogueText';
import { rentTotal } from './rentOrder';
import { ActionBar } from '../layout/actionBar';
import { BaseAppBar } from '../layout/appBar';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { BuySteps } from './BuySteps';
import { RentCalendar } from './RentCalendar';
import {
  bookedDays,
  getDaysInBeteweens,
  parseDay,
  periodTexts,
  selectionChanged,
  type Day,
  type PeriodTexts,
  type RentPeriod,
} from './rentPeriod';
import { periodLine } from './periodText';
import { useDayFirstShown } from './useDayFirstShown';
import { usePeriodClearedOnceBooked } from './usePeriodClearedOnceBooked';
import { useRentalNow } from './useRentalNow';
import './rent.css';

const shownMonths = 12;

/** The period as shown and stored: the snapped range and its date texts. */
interface Selection {
  /**
   * Compared by identity in `tap`: as long as the period handed back is this same object, nothing
   * is stored anew.
   */
  period: RentPeriod;
  /**
   * Made from `period` in the same setSelection call, so the two stay in step. `proceed` hands
   * these texts on and parses them back for the week count.
   */
  texts: PeriodTexts;
}

/** "Proceed" of a rental with an orderable price: sign-in, week count, then the period into PaymentsProvider. */
function proceed(car: carsList, selection: Selection | null, afterSignIn: () => void, noDates: () => void): void {
  // Sign-in is asked for before the dates, so a signed-out customer without a period goes to sign
  // in first and hears about missing dates only when "Proceed" runs again.
  if (!lookup(userProvider).signedIn) {
    // The sign-in is not awaited. `afterSignIn` starts "Proceed" from the top, so the sign-in and
    // date checks both run again with the values of that moment.
    void signInFirst(afterSignIn);
    return;
  }
  if (!selection) {
    noDates();
    return;
  }
  // The weeks are counted from the stored texts, not from `period`, so the count pushed to
  // BuySteps belongs to exactly the two dates written to the provider.
  const { _startDate, _endDate } = selection.texts;
  const start = parseDay(_startDate);
  const end = parseDay(_endDate);
  // Returning here leaves the provider untouched: no half-written period remains when one of the
  // texts does not parse.
  if (start === undefined || end === undefined) return;
  const { weeks } = getDaysInBeteweens(start, end);
  const payments = lookup(PaymentsProvider);
  // BuySteps gets only the car and the weeks as props; the dates travel through the shared
  // PaymentsProvider. Both must therefore be written before the push, replacing those of an
  // earlier rental.
  payments.startDate = _startDate;
  payments.endDate = _endDate;
  void navigation.push(BuySteps, { car, weeks });
}

/** The cause of "These days are already booked": a later accepted tap settles it. */
const bookedDaysTap = 'rent-booked-days';

/** `category`: the seat category whose list `car` came from, read again for its booked days. */
export function RentCar({ car, category }: { car: carsList; category: string }) {
  const { t } = useTranslation();
  // One value serves both the tap rule and the calendar, so a day is judged against the same today
  // it was drawn with.
  const today = useDayFirstShown();
  const rental = useRentalNow(car, category);
  // Until `rental` is there the booked days come from an empty list; the spinner stands in for the
  // calendar then, so no tap is judged by that list. The memo keeps one `booked` object per
  // `rental`, which spares the calendar a changed prop on other renders.
  const booked = useMemo(() => bookedDays(rental?.rents ?? []), [rental]);
  const [selection, setSelection] = useState<Selection | null>(null);
  usePeriodClearedOnceBooked(selection?.period ?? null, booked, () => setSelection(null), bookedDaysTap);
  const [colour, pickColour] = useColourChoice(car.color);
  // Follows the picked colour. The URL is also the Picture's key, so a different one mounts a new
  // picture instead of changing the source of the old one.
  const picture = pictureUrl('rentals', car.id, car.pics, colour);
  // Decides two places together: the price line and the action bar. A car without an orderable
  // price keeps its calendar, but the bar offers the dealer call in place of "Proceed".
  const rentable = isOrderablePrice(car.price);

  // selectionChanged works out the next period from the current one, the tapped day, today and the
  // booked days. A booked day is refused with a message, another refusal or an unchanged period
  // does nothing, and a changed period is stored with its texts.
  const tap = (day: Day) => {
    const outcome = selectionChanged(selection?.period ?? null, day, { today, booked });
    if (outcome.refused === 'booked') {
      showSnack(saying('rent.booked'), { cause: bookedDaysTap });
      return;
    }
    // Past this line the period is a new one. Leaving early on an unchanged period also keeps a
    // message about booked days on screen, since only an accepted change settles it.
    if (outcome.refused || outcome.period === selection?.period) return;
    settleSnacks(bookedDaysTap);
    setSelection({ period: outcome.period, texts: periodTexts(outcome.period) });
  };

  // the calendar's months are drawn again only when their own props change
  const latestTap = useLatest(tap);
  // `tap` is a new function on every render and closes over that render's selection. Reading it
  // through the ref at call time judges a tap by the current period, while `onTap` itself stays
  // the same function as long as `latestTap` does.
  const onTap = useCallback((day: Day) => latestTap.current(day), [latestTap]);

  // without dates, "Proceed" says so and brings the calendar into view
  const calendar = useRef<HTMLElement>(null);
  // The ref sits on the section around the calendar, which is also there while the booked days
  // load, so the scroll has a target even when only the spinner shows.
  const askForDates = () => {
    showSnack(saying('rent.pickWeeks'));
    calendar.current?.scrollIntoView({ block: 'start' });
  };
  // signed in from here, the customer is back and "Proceed" goes on with the period the screen holds by then
  const proceedNow = useLatest(() => proceed(car, selection, () => proceedNow.current(), askForDates));

  // The 0 is a filler for no selection and is not shown: both places that print the weeks check
  // `selection` first.
  const weeks = selection ? getDaysInBeteweens(selection.period.start, selection.period.end).weeks : 0;
  // Recomputed on each render from the price text: "7,500" for 2 weeks gives 15000. Undefined
  // without a selection, and also when rentTotal finds no whole number in the price.
  const total = selection ? rentTotal(car.price, weeks) : undefined;

  return (
    <Page screen="RentCar">
      <BaseAppBar />
      <ScreenContent className="kivo-rent-content">
        <article className="kivo-rent-card">
          <div className="kivo-rent-car-picture">
            <Picture key={picture} src={picture} alt={car.name} decoding="async" />
          </div>
          <p className="kivo-rent-car-price">
            {rentable ? (
              <>
                <span className="kivo-rent-car-amount">{priceText(car.price)}</span>
                <span className="kivo-rent-car-per">{t('price.perWeekUnit').toUpperCase()}</span>
              </>
            ) : (
              <span className="kivo-rent-car-not-for-rent">{t('price.notForRent')}</span>
            )}
          </p>
          <h1 className="kivo-rent-car-name">
            <bdi>{car.name}</bdi>
          </h1>
          <section ref={calendar} className="kivo-rent-panel" aria-labelledby="kivo-rent-hint">
            <h2 id="kivo-rent-hint" className="kivo-rent-hint">
              {t('rent.selectDate')}
            </h2>
            {rental ? (
              <RentCalendar today={today} months={shownMonths} period={selection?.period ?? null} booked={booked} onTap={onTap} />
            ) : (
              <div className="kivo-rent-progress">
                <Spinner label={t('rent.loadingBooked')} className="kivo-rent-progress-spinner" />
              </div>
            )}
            <div className="kivo-rent-period" aria-live="polite">
              {selection ? (
                <>
                  <span className="kivo-rent-period-text">
                    {periodLine(selection.period.start, selection.period.end)} · {t('rent.weeksChosen', { count: weeks })}
                  </span>
                  <button type="button" className="kivo-rent-clear" onClick={() => setSelection(null)}>
                    {t('rent.clearDates')}
                  </button>
                </>
              ) : (
                <span className="kivo-rent-period-text is-empty">{t('rent.noDates')}</span>
              )}
            </div>
          </section>
          <ColourPanel colours={car.color} selected={colour} onPick={pickColour} inline />
          <details className="kivo-rent-specs">
            <summary className="kivo-rent-specs-toggle">{t('rent.specifications')}</summary>
            <BodyPanel car={car} labelSize={16} />
          </details>
        </article>
      </ScreenContent>
      <ActionBar>
        {rentable ? (
          <div className="kivo-rent-bar">
            <p className={'kivo-rent-bar-text' + (selection ? '' : ' is-empty')}>
              {selection
                ? `${t('rent.weeksChosen', { count: weeks })} · ${t('orders.price', { price: priceText(total ?? 0) })}`
                : t('rent.pickWeeks')}
            </p>
            <PrimaryButton className="kivo-rent-bar-button" onClick={() => proceedNow.current()}>
              {t('rent.proceed').toUpperCase()}
            </PrimaryButton>
          </div>
        ) : (
          <CallDealerButton />
        )}
      </ActionBar>
    </Page>
  );
}
