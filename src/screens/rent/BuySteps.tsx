// Rent address step: address, landmarks and mobile number into LocationProvider.
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Icon } from '../layout/icon';
import { TextField } from '../layout/textField';
import { locationSharp } from 'ionicons/icons';
import { navigation } from '../../navigation/navigator';
import type { carsList } from '../../models/CarModel';
import { LocationProvider } from '../../providers/locationProvider';
import { lookup } from '../../providers/registry';
import { textLimits } from '../../utils/textLimits';
import { BaseAppBar } from '../layout/appBar';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { useCheckedText } from '../layout/checkedText';
import { BuyStepsPayment } from './BuyStepsPayment';
import { checkAddress, hasErrors } from './rentAddress';
import { StepMarks } from '../layout/stepMarks';
import './rent.css';

/** The cause of this step's "All Fields are Required!". */
const addressCheck = 'rent-address';

export function BuySteps({ car, weeks }: { car: carsList; weeks: number }) {
  const addressField = useCheckedText();
  const landmarksField = useCheckedText();
  const mobileField = useCheckedText();
  const [address, landmarks, mobile] = [addressField.text, landmarksField.text, mobileField.text];

  const proceed = () => {
    settleSnacks(addressCheck);
    const found = checkAddress({ address, landmarks, mobile });
    addressField.check(found.address);
    landmarksField.check(found.landmarks);
    mobileField.check(found.mobile);
    if (hasErrors(found)) {
      showSnack('All Fields are Required!', { cause: addressCheck });
      return;
    }
    const place = lookup(LocationProvider);
    // city, area and building have no fields on this step and are stored empty
    place.city = '';
    place.area = '';
    place.building = '';
    place.street = address;
    place.landmarks = landmarks;
    place.mobile = mobile;
    void navigation.push(BuyStepsPayment, { car, weeks });
  };

  return (
    <Page screen="rent/BuySteps">
      <BaseAppBar />
      <ScreenContent className="kivo-rent-content">
        <div className="kivo-rent-step-page">
          <StepMarks reached={1} />
          <h1 className="kivo-rent-title">{'Location'.toUpperCase()}</h1>
          <form
            className="kivo-rent-form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              proceed();
            }}
          >
            <p className="kivo-rent-form-head">
              <Icon icon={locationSharp} />
              {'Enter location'.toUpperCase()}
            </p>
            <TextField label="Address" controller={addressField} error={addressField.error} limit={textLimits.addressLine} />
            <TextField
              label="Description & Landmarks"
              controller={landmarksField}
              error={landmarksField.error}
              limit={textLimits.addressLine}
              lines={{ min: 3, max: 6 }}
            />
            <TextField label="Mobile Number" controller={mobileField} error={mobileField.error} limit={textLimits.mobile} type="tel" />
          </form>
          <button type="button" className="kivo-rent-button" onClick={proceed}>
            {'Proceed'.toUpperCase()}
          </button>
        </div>
      </ScreenContent>
    </Page>
  );
}
