// Confirmation: files the maintenance order with the backend, then the maintenance deal in the CRM; or sends
// the whole order to the relay, which files both.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useScreenSignal } from '../../utils/useScreenSignal';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Spinner } from '../layout/spinner';
import { createMaintenance_dealOnBitrix } from '../../data/Remote/crm';
import { postMaintenance, RemoteError } from '../../data/Remote/backendApi';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { orderFiling, type OrderFiling, type OrderOutcome } from '../../data/orderFiling';
import { navigation } from '../../navigation/navigator';
import { openRoute } from '../../navigation/routes';
import type { User } from '../../models/UserModel';
import { LocationProvider } from '../../providers/locationProvider';
import { lookup } from '../../providers/registry';
import { debugLog } from '../../lib/debugLog';
import { useSubmission } from '../../utils/useSubmission';
import { BaseAppBar } from '../layout/appBar';
import { showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { defaultServiceCode, serviceCode, serviceText } from './maintenanceForms';
import { OrderThanks } from './OrderThanks';
import { ConfirmingNote } from '../layout/confirmingNote';
import type { ScreenSignal } from '../../utils/useScreenSignal';
import { maintenanceSteps, StepMarks } from '../layout/stepMarks';
import './maintenance.css';

export interface OrderConfirmationMaintProps {
  vin: string;
  serviceName: string;
  problem: string;
  address: string;
  /** The mobile typed on the address step: the deal's contact, in its comments. */
  mobile: string;
}

/** The filed order is left behind: Back from the thanks leads home, and no further. */
function thank(serviceName: string, vin: string, screen?: ScreenSignal): void {
  void openRoute('home', (home) => {
    if (!screen?.signal.aborted) navigation.openAlone(OrderThanks, { serviceName, vin }, { component: home, props: {} });
  });
}

/** What the customer is told of a maintenance order filed through the relay, on this screen or at a later start. */
export function tellMaintenanceOutcome(outcome: OrderOutcome, serviceName: string, vin: string, screen?: ScreenSignal): void {
  if (outcome.state === 'filed') thank(serviceName, vin, screen);
  else if (outcome.state === 'refused') {
    debugLog('maintenance order refused', outcome.message);
    if (!screen?.signal.aborted) showSnack(saying('maintenance.error'), { cause: 'maintenance-order' });
  }
}

export function OrderConfirmationMaint({ vin, serviceName, problem, address, mobile }: OrderConfirmationMaintProps) {
  const { t } = useTranslation();
  const [user] = useState(() => retriveUserDate());
  const code = useRef(defaultServiceCode);
  const screen = useScreenSignal();
  const [busy, run] = useSubmission();
  const [confirming, setConfirming] = useState(false);

  /** The order and its deal in one request to the relay. */
  const sendToRelay = async (filing: OrderFiling, customer: User) => {
    code.current = serviceCode(serviceName, code.current);
    const place = lookup(LocationProvider);
    const outcome = await filing.fileOrder(
      { kind: 'maintenance', owner: customer.id, body: { vin, problem, address, serviceCode: code.current, place, contactMobile: mobile }, shown: { serviceName } },
      () => setConfirming(true),
    );
    setConfirming(outcome.state === 'unconfirmed');
    tellMaintenanceOutcome(outcome, serviceName, vin, screen);
  };

  const subbmitOrder = async (customer: User) => {
    if (orderFiling) return sendToRelay(orderFiling, customer);
    try {
      await postMaintenance(customer.token, vin, lookup(LocationProvider));
    } catch (e) {
      // only the status counts; no answer or a refused token ends the order quietly
      if (e instanceof RemoteError && e.kind === 'refused') {
        debugLog('maintenance order refused', e.status, e.body);
        if (!screen.signal.aborted) showSnack(saying('maintenance.error'), { cause: 'maintenance-order' });
      } else {
        debugLog('maintenance order not sent', e);
      }
      return;
    }
    thank(serviceName, vin, screen);
    code.current = serviceCode(serviceName, code.current);
    // the backend order stands: the deal is filed even if the customer has left this screen
    createMaintenance_dealOnBitrix(customer.crm_user_id, vin, problem, address, code.current, mobile).catch((e: unknown) =>
      debugLog('maintenance deal not filed', e),
    );
  };

  const confirm = () => {
    if (!user) {
      debugLog('no signed-in user for the maintenance order');
      return;
    }
    void run(() => subbmitOrder(user));
  };

  return (
    <Page screen="OrderConfirmationMaint">
      <BaseAppBar />
      <ScreenContent className="kivo-maint">
        <StepMarks steps={maintenanceSteps} reached={3} />
        <h1 className="kivo-maint-title">{t('maintenance.confirmation')}</h1>
        <div className="kivo-maint-card">
          <p className="kivo-maint-confirm-vin">{t('maintenance.vinNumberLine', { vin })}</p>
          <hr className="kivo-maint-confirm-divider" />
          <p className="kivo-maint-confirm-service">{serviceText(serviceName)}</p>
          <hr className="kivo-maint-confirm-divider" />
          <dl className="kivo-maint-confirm-details">
            <dt>{t('orders.address')}</dt>
            <dd dir="auto">{address}</dd>
            <dt>{t('maintenance.problem')}</dt>
            <dd dir="auto">{problem}</dd>
            <dt>{t('maintenance.mobile')}</dt>
            <dd dir="auto">{mobile}</dd>
          </dl>
        </div>
        <div className="kivo-maint-actions">
          <button type="button" className="kivo-maint-button is-plain" onClick={confirm} disabled={busy} aria-busy={busy}>
            {busy && <Spinner className="kivo-maint-button-spinner" />}
            {t('maintenance.confirm')}
          </button>
        </div>
        <ConfirmingNote shown={confirming} />
      </ScreenContent>
    </Page>
  );
}
