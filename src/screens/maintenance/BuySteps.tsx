// Service address step: address, problem description and mobile number into LocationProvider.
import { useTranslation } from 'react-i18next';
import { useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Icon } from '../layout/icon';
import { TextField } from '../layout/textField';
import location from 'icon-svg/location.svg?raw';
import { navigation } from '../../navigation/navigator';
import { LocationProvider } from '../../providers/locationProvider';
import { lookup } from '../../providers/registry';
import { textLimits } from '../../lib/textLimits';
import { BaseAppBar } from '../layout/appBar';
import { useCheckedText } from '../layout/checkedText';
import { useAccountMobileField } from '../layout/accountMobile';
import { checkRequired } from './maintenanceForms';
import { validateContactMobile } from '../../utils/validators';
import { normaliseMobile } from '../../lib/mobileNumber';
import { OrderConfirmationMaint } from './OrderConfirmationMaint';
import { maintenanceSteps, StepMarks } from '../layout/stepMarks';
import './maintenance.css';

/**
 * Collects an address, a problem description and a contact mobile, and hands them to the
 * confirmation screen by two routes. Submitting the form runs `proceed`, which goes no further
 * while a field is refused. Accepted values are written to the shared LocationProvider, which the
 * confirmation looks up when it files the order, and are also passed as props, which it displays.
 * A change to one route therefore usually needs the same change in the other.
 */
export function BuySteps({ vin, serviceName }: { vin: string; serviceName: string }) {
  const { t } = useTranslation();
  // city, area and building have no fields on this step and stay empty
  const [city] = useState('');
  const [area] = useState('');
  const [building] = useState('');
  const addressField = useCheckedText();
  const problemField = useCheckedText();
  const mobileField = useAccountMobileField();
  const [address, problem, typedMobile] = [addressField.text, problemField.text, mobileField.text];

  const proceed = () => {
    // The array runs all three checks before any result is looked at, so several refused fields
    // can show their errors together; joining the checks with && would stop at the first refusal.
    const accepted = [
      addressField.check(checkRequired(address)),
      problemField.check(checkRequired(problem)),
      mobileField.check(validateContactMobile(typedMobile)),
    ];
    if (accepted.includes(false)) return;
    // Normalised only once the typed text has passed its check; this form, not the typed one, goes
    // to both the provider and the next screen.
    const mobile = normaliseMobile(typedMobile);
    const place = lookup(LocationProvider);
    place.city = city;
    place.area = area;
    place.building = building;
    place.street = address;
    // The problem description travels in the provider's `landmarks`, so a reader of the place
    // finds it there.
    place.landmarks = problem;
    place.mobile = mobile;
    void navigation.push(OrderConfirmationMaint, { vin, serviceName, problem, address, mobile });
  };

  return (
    <Page screen="maintenance/BuySteps">
      <BaseAppBar />
      <ScreenContent className="kivo-maint">
        <StepMarks steps={maintenanceSteps} reached={2} />
        <h1 className="kivo-maint-title">{t('maintenance.location')}</h1>
        <form
          className="kivo-maint-card"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed texts. Enter in a one-line field arrives here too.
            e.preventDefault();
            proceed();
          }}
        >
          <p className="kivo-maint-cardhead">
            <Icon icon={location} className="kivo-maint-cardhead-icon" />
            {t('maintenance.enterLocation')}
          </p>
          <TextField label={t('maintenance.address')} controller={addressField} error={addressField.error} limit={textLimits.addressLine} />
          <TextField label={t('maintenance.problem')} controller={problemField} error={problemField.error} limit={textLimits.problem} lines={{ min: 3, max: 6 }} />
          <TextField label={t('maintenance.mobile')} controller={mobileField} error={mobileField.error} limit={textLimits.mobile} type="tel" />
          <button type="submit" className="kivo-maint-button">
            {t('maintenance.proceedStep')}
          </button>
        </form>
      </ScreenContent>
    </Page>
  );
}
