// Service type: one of six services for the vehicle with this VIN.
import { useTranslation } from 'react-i18next';
import { useId, useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { navigation } from '../../navigation/navigator';
import { BaseAppBar } from '../layout/appBar';
import { BuySteps } from './BuySteps';
import { serviceInfo, serviceNames, serviceText } from './maintenanceForms';
import { maintenanceSteps, StepMarks } from '../layout/stepMarks';
import './maintenance.css';

/**
 * Offers one button for each entry of `serviceNames` and moves on to the address step with the
 * service tapped. The VIN comes in as a prop and is passed along unchanged, so the later screens
 * need no shared state for it.
 */
export function MaintPayType({ vin }: { vin: string }) {
  const { t } = useTranslation();
  const [, setChosen] = useState('');
  // One id prefixes those of all the buttons' texts: the first button is named by the span ending
  // in `-0` and described by the one ending in `-0-info`, so the two are announced separately.
  const ids = useId();

  const choose = (serviceName: string) => {
    setChosen(serviceName);
    // Passes the name as listed in `serviceNames`, not the upper-cased label on the button; later
    // screens derive their text and service code from it.
    void navigation.push(BuySteps, { vin, serviceName });
  };

  return (
    <Page screen="MaintPayType">
      <BaseAppBar />
      <ScreenContent className="kivo-maint">
        <StepMarks steps={maintenanceSteps} reached={1} />
        <h1 className="kivo-maint-title">{t('maintenance.ourServices')}</h1>
        <p className="kivo-maint-vin">{t('maintenance.vinLine', { vin })}</p>
        <div className="kivo-maint-services">
          {serviceNames.map((name, i) => (
            <button
              key={name}
              type="button"
              className="kivo-maint-service"
              aria-labelledby={`${ids}-${i}`}
              aria-describedby={`${ids}-${i}-info`}
              onClick={() => choose(name)}
            >
              <span id={`${ids}-${i}`} className="kivo-maint-service-name">
                {serviceText(name).toUpperCase()}
              </span>
              <span id={`${ids}-${i}-info`} className="kivo-maint-service-info">
                {serviceInfo(name)}
              </span>
            </button>
          ))}
        </div>
      </ScreenContent>
    </Page>
  );
}
