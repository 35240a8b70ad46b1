// Own-brand tab: the VIN is confirmed by the backend before the service step.
import { useTranslation } from 'react-i18next';
import { useScreenSignal } from '../../utils/useScreenSignal';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { RemoteError } from '../../data/Remote/backendApi';
import { navigation } from '../../navigation/navigator';
import { hideKeyboard } from '../../platform/keyboard';
import * as ExternalFunctions from '../../utils/ExternalFunctions';
import { debugLog } from '../../lib/debugLog';
import { useSubmission } from '../../utils/useSubmission';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { useCheckedText } from '../layout/checkedText';
import { Spinner } from '../layout/spinner';
import { checkVin } from './maintenanceForms';
import { normaliseVin } from '../../lib/typedText';
import { MaintPayType } from './MaintPayType';
import { VinField, VinHelp } from './VinField';
import './maintenance.css';

/** The cause of "Valid vin number is Required!". */
const vinCheck = 'vin';

/** `vin`: the field's text to start with. */
export function Maintenance({ vin: named = '' }: { vin?: string }) {
  const { t } = useTranslation();
  const vin = useCheckedText(named);
  const screen = useScreenSignal();
  const [busy, run] = useSubmission();

  const proceed = async () => {
    const typed = normaliseVin(vin.text);
    settleSnacks(vinCheck);
    // an empty VIN is never sent to the backend
    if (!vin.check(checkVin(typed))) {
      showSnack(saying('maintenance.vinRefused'), { cause: vinCheck });
      return;
    }
    const token = retriveUserDate()?.token ?? '';
    try {
      await ExternalFunctions.validate_Vin(token, typed, screen.signal);
    } catch (e) {
      debugLog('VIN check failed', e);
      // a bad network (or a server error) is not a wrong VIN; a refused token: the sign-out that follows tells the customer
      if (e instanceof RemoteError && e.unserved) showSnack(saying('common.connection'), { cause: vinCheck });
      else if (e instanceof RemoteError && e.kind === 'refused') showSnack(saying('maintenance.vinRefused'), { cause: vinCheck });
      return;
    }
    void hideKeyboard().catch(() => undefined);
    await navigation.push(MaintPayType, { vin: typed });
  };

  return (
    <form
      className="kivo-maint-vinform"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // one VIN check at a time: taps while it is under way are ignored
        void run(proceed);
      }}
    >
      <VinField controller={vin} error={vin.error} />
      <VinHelp />
      <button type="submit" className="kivo-maint-button" disabled={busy} aria-busy={busy}>
        {busy && <Spinner className="kivo-maint-button-spinner" />}
        {t('maintenance.proceed')}
      </button>
    </form>
  );
}
