// Service address step: address, problem description and mobile number into LocationProvider.
import { useId, useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Icon } from '../layout/icon';
import { describedBy, LengthNote } from '../layout/lengthNote';
import { location } from 'ionicons/icons';
import { navigation } from '../../navigation/navigator';
import { LocationProvider } from '../../providers/locationProvider';
import { lookup } from '../../providers/registry';
import { textLimits } from '../../utils/textLimits';
import { BaseAppBar } from '../layout/appBar';
import { useCheckedText, type CheckedText } from '../layout/checkedText';
import { checkMobile, checkRequired } from './maintenanceForms';
import { OrderConfirmationMaint } from './OrderConfirmationMaint';
import { StepMarks } from '../layout/stepMarks';
import './maintenance.css';

function Field({
  label,
  field,
  limit,
  multiline,
  type = 'text',
}: {
  label: string;
  field: CheckedText;
  limit: number;
  multiline?: boolean;
  type?: 'text' | 'tel';
}) {
  const id = useId();
  const { text: value, setText: onChange, error } = field;
  const common = {
    id,
    value,
    maxLength: limit,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': describedBy(id, error ? id + '-error' : null),
  } as const;
  return (
    <div className="kivo-mfield">
      <label htmlFor={id} className="kivo-mfield-label">
        {label}
      </label>
      <div className={'kivo-mfield-box' + (error ? ' has-error' : '') + (multiline ? ' is-multiline' : '')}>
        {multiline ? (
          <textarea {...common} className="kivo-mfield-input kivo-mfield-area" rows={3} onChange={(e) => onChange(e.currentTarget.value)} />
        ) : (
          <input {...common} className="kivo-mfield-input" type={type} onChange={(e) => onChange(e.currentTarget.value)} />
        )}
      </div>
      {error && (
        <div id={id + '-error'} className="kivo-mfield-error">
          {error}
        </div>
      )}
      <LengthNote fieldId={id} length={value.length} limit={limit} />
    </div>
  );
}

export function BuySteps({ vin, serviceName }: { vin: string; serviceName: string }) {
  // city, area and building have no fields on this step and stay empty
  const [city] = useState('');
  const [area] = useState('');
  const [building] = useState('');
  const addressField = useCheckedText();
  const problemField = useCheckedText();
  const mobileField = useCheckedText();
  const [address, problem, mobile] = [addressField.text, problemField.text, mobileField.text];

  const proceed = () => {
    const accepted = [
      addressField.check(checkRequired(address)),
      problemField.check(checkRequired(problem)),
      mobileField.check(checkMobile(mobile)),
    ];
    if (accepted.includes(false)) return;
    const place = lookup(LocationProvider);
    place.city = city;
    place.area = area;
    place.building = building;
    place.street = address;
    place.landmarks = problem;
    place.mobile = mobile;
    void navigation.push(OrderConfirmationMaint, { vin, serviceName, problem, address });
  };

  return (
    <Page screen="maintenance/BuySteps">
      <BaseAppBar />
      <ScreenContent className="kivo-maint">
        <StepMarks reached={1} />
        <h1 className="kivo-maint-title">LOCATION</h1>
        <form
          className="kivo-maint-card"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            proceed();
          }}
        >
          <p className="kivo-maint-cardhead">
            <Icon icon={location} />
            ENTER LOCATION
          </p>
          <Field label="Adress" field={addressField} limit={textLimits.addressLine} />
          <Field label="Problem Description" field={problemField} limit={textLimits.problem} multiline />
          <Field label="Mobile Number" field={mobileField} limit={textLimits.mobile} type="tel" />
          <button type="submit" className="kivo-mbutton">
            Proceed
          </button>
        </form>
      </ScreenContent>
    </Page>
  );
}
