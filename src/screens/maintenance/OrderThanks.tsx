// The request is filed: customer service will call back.
import { useTranslation } from 'react-i18next';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { navigation } from '../../navigation/navigator';
import { openRoute } from '../../navigation/routes';
import { BaseAppBar } from '../layout/appBar';
import { maintenanceSteps, StepMarks } from '../layout/stepMarks';
import { serviceText } from './maintenanceForms';
import './maintenance.css';

/**
 * Closes the maintenance flow by thanking the customer and naming the service and VIN of the filed
 * order. It files nothing itself: the confirmation opens it once the order has been accepted, with
 * home beneath it. Its button loads the home route first and then opens home alone, so Back does
 * not return to the thanks.
 */
export interface OrderThanksProps {
  serviceName: string;
  vin: string;
}

/**
 * `serviceName` is the listed name, turned into display text by `serviceText` when drawn.
 */
export function OrderThanks({ serviceName, vin }: OrderThanksProps) {
  const { t } = useTranslation();
  return (
    <Page screen="OrderThanks">
      <BaseAppBar />
      <ScreenContent className="kivo-maint">
        <StepMarks steps={maintenanceSteps} reached={3} />
        <div className="kivo-maint-thanks">
          <p className="kivo-maint-thanks-text">{t('maintenance.thanks')}</p>
          <p className="kivo-maint-thanks-filed">{t('orders.maintenanceSent', { service: serviceText(serviceName), vin })}</p>
          <button type="button" className="kivo-maint-button is-plain" onClick={() => void openRoute('home', (home) => navigation.openAlone(home, {}))}>
            {t('maintenance.goHome')}
          </button>
        </div>
      </ScreenContent>
    </Page>
  );
}
