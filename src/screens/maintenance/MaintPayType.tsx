// Service type: one of six services for the vehicle with this VIN.
import { useTranslation } from 'react-i18next';
import { useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { navigation } from '../../navigation/navigator';
import { BaseAppBar } from '../layout/appBar';
import { BuySteps } from './BuySteps';
import { serviceNames, serviceText } from './maintenanceForms';
import { StepMarks } from '../layout/stepMarks';
import './maintenance.css';

/**
 * Draws one button per entry of serviceNames, labelled with the translated text, and opens the
 * address step with the VIN and the name behind the tapped button.
 */
export function MaintPayType({ vin }: { vin: string }) {
  const { t } = useTranslation();
  const [, setChosen] = useState('');

  const choose = (serviceName: string) => {
    setChosen(serviceName);
    // The name goes on as written in serviceNames, not as shown. The confirmation later finds its
    // CRM code by exact match: 'care service' gives 3038, while the upper-case label would match
    // nothing and leave the default 3036.
    void navigation.push(BuySteps, { vin, serviceName });
  };

  return (
    <Page screen="MaintPayType">
      <BaseAppBar />
      <ScreenContent className="kivo-maint">
        <StepMarks reached={2} />
        <h1 className="kivo-maint-title">{t('maintenance.ourServices')}</h1>
        <p className="kivo-maint-vin">{t('maintenance.vinLine', { vin })}</p>
        <div className="kivo-maint-services">
          {serviceNames.map((name) => (
            <button key={name} type="button" className="kivo-maint-button kivo-maint-service" onClick={() => choose(name)}>
              {serviceText(name).toUpperCase()}
            </button>
          ))}
        </div>
      </ScreenContent>
    </Page>
  );
}
