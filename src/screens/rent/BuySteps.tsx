// Rent address step: address, landmarks and mobile number into LocationProvider.
import { useId, useState } from 'react';
import { IonPage } from '@ionic/react';
import { ScreenContent } from '../layout/screenContent';
import { Icon } from '../layout/icon';
import { describedBy, LengthNote } from '../layout/lengthNote';
import { locationSharp } from 'ionicons/icons';
import { navigation } from '../../main/navigator';
import type { carsList } from '../../models/CarModel';
import { LocationProvider } from '../../providers/locationProvider';
import { lookup } from '../../providers/registry';
import { textLimits } from '../../utils/textLimits';
import { BaseAppBar } from '../layout/appBar';
import { showSnack } from '../layout/snackBar';
import { BuyStepsPayment } from './BuyStepsPayment';
import { checkAddress, hasErrors, type AddressErrors } from './rentAddress';
import { RentSteps } from './RentSteps';
import './rent.css';

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  limit: number;
  lines?: { min: number; max: number };
  type?: 'text' | 'tel';
}

function Field({ label, value, onChange, error, limit, lines, type = 'text' }: FieldProps) {
  const id = useId();
  const common = {
    id,
    value,
    maxLength: limit,
    className: 'kivo-rent-input',
    'aria-invalid': error ? true : undefined,
    'aria-describedby': describedBy(id, error ? id + '-error' : null),
  } as const;
  return (
    <div className="kivo-rent-field">
      <label htmlFor={id} className="kivo-rent-label">
        {label}
      </label>
      {lines ? (
        <textarea
          {...common}
          rows={Math.min(lines.max, Math.max(lines.min, value.split('\n').length))}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      ) : (
        <input {...common} type={type} inputMode={type === 'tel' ? 'tel' : undefined} onChange={(e) => onChange(e.currentTarget.value)} />
      )}
      {error && (
        <div id={id + '-error'} className="kivo-rent-error">
          {error}
        </div>
      )}
      <LengthNote fieldId={id} length={value.length} limit={limit} />
    </div>
  );
}

const noErrors: AddressErrors = { address: null, landmarks: null, mobile: null };

export function BuySteps({ car, weeks }: { car: carsList; weeks: number }) {
  const [address, setAddress] = useState('');
  const [landmarks, setLandmarks] = useState('');
  const [mobile, setMobile] = useState('');
  const [errors, setErrors] = useState(noErrors);

  const proceed = () => {
    const found = checkAddress({ address, landmarks, mobile });
    setErrors(found);
    if (hasErrors(found)) {
      showSnack('All Fields are Required!');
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
    <IonPage data-screen="rent/BuySteps">
      <BaseAppBar />
      <ScreenContent className="kivo-rent-content">
        <div className="kivo-rent-step-page">
          <RentSteps reached={1} />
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
            <Field label="Address" value={address} onChange={setAddress} error={errors.address} limit={textLimits.addressLine} />
            <Field
              label="Description & Landmarks"
              value={landmarks}
              onChange={setLandmarks}
              error={errors.landmarks}
              limit={textLimits.addressLine}
              lines={{ min: 3, max: 6 }}
            />
            <Field label="Mobile Number" value={mobile} onChange={setMobile} error={errors.mobile} limit={textLimits.mobile} type="tel" />
          </form>
          <button type="button" className="kivo-rent-button" onClick={proceed}>
            {'Proceed'.toUpperCase()}
          </button>
        </div>
      </ScreenContent>
    </IonPage>
  );
}
