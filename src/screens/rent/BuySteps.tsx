// Rent address step: address, landmarks and mobile number into LocationProvider.
import { useTranslation } from 'react-i18next';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { PrimaryButton } from '../layout/primaryButton';
import { Icon } from '../layout/icon';
import { TextField } from '../layout/textField';
import locationSharp from 'icon-svg/location-sharp.svg?raw';
import { navigation } from '../../navigation/navigator';
import type { carsList } from '../../models/CarModel';
import { LocationProvider } from '../../providers/locationProvider';
import { lookup } from '../../providers/registry';
import { textLimits } from '../../lib/textLimits';
import { BaseAppBar } from '../layout/appBar';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { useCheckedText } from '../layout/checkedText';
import { useAccountMobileField } from '../layout/accountMobile';
import { normaliseMobile } from '../../lib/mobileNumber';
import { BuyStepsPayment } from './BuyStepsPayment';
import { checkAddress, hasErrors } from './rentAddress';
import { StepMarks } from '../layout/stepMarks';
import './rent.css';

/** The cause of this step's "All Fields are Required!". */
const addressCheck = 'rent-address';

export function BuySteps({ car, weeks }: { car: carsList; weeks: number }) {
  const { t } = useTranslation();
  const addressField = useCheckedText();
  const landmarksField = useCheckedText();
  const mobileField = useAccountMobileField();
  // The texts of the latest drawing. `proceed` closes over them, so a tap checks and stores what
  // the fields held when they were last drawn.
  const [address, landmarks, mobile] = [addressField.text, landmarksField.text, mobileField.text];

  const proceed = () => {
    // Carries the same cause as the message shown further down, which ties the two calls to one
    // message; change both together.
    settleSnacks(addressCheck);
    // The check sees the mobile number as typed. It is normalised only once everything has passed,
    // on its way into the provider.
    const found = checkAddress({ address, landmarks, mobile });
    // All three fields get their result on every attempt, before the early return, so that one tap
    // marks every faulty field rather than the first one alone.
    addressField.check(found.address);
    landmarksField.check(found.landmarks);
    mobileField.check(found.mobile);
    if (hasErrors(found)) {
      // Leaving here keeps the provider untouched: a refused attempt stores none of the three
      // texts.
      showSnack(saying('rentAddress.allRequired'), { cause: addressCheck });
      return;
    }
    const place = lookup(LocationProvider);
    // city, area and building have no fields on this step and are stored empty
    place.city = '';
    place.area = '';
    place.building = '';
    // The whole address line goes into `street`, which OrderConfirmation shows on its summary and
    // copies into the order together with the landmarks.
    place.street = address;
    place.landmarks = landmarks;
    // OrderConfirmation shows this normalised number and sends it as the order's `contactMobile`,
    // separately from `place`.
    place.mobile = normaliseMobile(mobile);
    // Comes after the writes, so the provider is already filled when the next step is drawn. The
    // car and weeks are not kept there and travel as props.
    void navigation.push(BuyStepsPayment, { car, weeks });
  };

  return (
    <Page screen="rent/BuySteps">
      <BaseAppBar />
      <ScreenContent className="kivo-rent-content">
        <div className="kivo-rent-step-page">
          <StepMarks reached={1} />
          <h1 className="kivo-rent-title">{t('rentAddress.location').toUpperCase()}</h1>
          <form
            className="kivo-rent-form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the rental in progress.
              e.preventDefault();
              proceed();
            }}
          >
            <p className="kivo-rent-form-head">
              <Icon icon={locationSharp} />
              {t('rentAddress.enterLocation').toUpperCase()}
            </p>
            <TextField label={t('rentAddress.address')} controller={addressField} error={addressField.error} limit={textLimits.addressLine} />
            <TextField
              label={t('rentAddress.landmarks')}
              controller={landmarksField}
              error={landmarksField.error}
              limit={textLimits.addressLine}
              lines={{ min: 3, max: 6 }}
            />
            <TextField label={t('rentAddress.mobile')} controller={mobileField} error={mobileField.error} limit={textLimits.mobile} type="tel" />
          </form>
          <PrimaryButton className="kivo-rent-step-action" onClick={proceed}>
            {t('rentAddress.proceed').toUpperCase()}
          </PrimaryButton>
        </div>
      </ScreenContent>
    </Page>
  );
}
