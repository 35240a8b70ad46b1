// Support: a message to the dealer (backend message and CRM complaint), or a call to the hotline.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Page } from './layout/page';
import { ScreenContent } from './layout/screenContent';
import { Icon } from './layout/icon';
import { Spinner } from './layout/spinner';
import { TextField } from './layout/textField';
import call from 'icon-svg/call.svg?raw';
import { retriveUserDate } from '../data/local/shared_prefrance';
import { orderFiling, type OrderOutcome } from '../data/orderFiling';
import { navigation } from '../navigation/navigator';
import { openRoute } from '../navigation/routes';
import { signInFirst } from '../navigation/signInReturn';
import type { User } from '../models/UserModel';
import * as ExternalFunctions from '../utils/ExternalFunctions';
import { debugLog } from '../lib/debugLog';
import { textLimits } from '../lib/textLimits';
import { useSubmission } from '../utils/useSubmission';
import { BaseAppBar } from './layout/appBar';
import { MainNavBar } from './layout/mainNavBar';
import { dialHotline, supportHotline } from './layout/hotline';
import { settleSnacks, showSnack } from './layout/snackBar';
import { saying } from '../i18n/saying';
import { useCheckedText } from './layout/checkedText';
import { postSupportMessage, RemoteError } from '../data/Remote/backendApi';
import { ConfirmingNote } from './layout/confirmingNote';
import './support.css';

/** The cause of a refused send's message. */
const supportSend = 'support-send';

/**
 * Sends the message; once the backend has it, files its copy as the CRM complaint without waiting for
 * it, so that a message refused or unanswered leaves no complaint behind.
 */
async function sendMessage(message: string, user: User): Promise<void> {
  try {
    await postSupportMessage(message, user.token, user.id);
  } catch (e) {
    // a JSON refusal says so; no answer, one that is not JSON or a refused token ends the send quietly
    if (e instanceof RemoteError && e.kind === 'refused') {
      debugLog('support message refused', e.body);
      showSnack(saying('support.refused'), { cause: supportSend });
    } else {
      debugLog('support message not sent', e);
    }
    return;
  }
  ExternalFunctions.addComplain(user.id, user.name, user.mobile, user.area, message, user.crm_user_id).catch((e: unknown) =>
    debugLog('complaint not filed', e),
  );
  await saySent();
}

/** The sent message is left behind: Back from home leaves the app. */
async function saySent(): Promise<void> {
  await openRoute('home', (home) => navigation.openAlone(home, {}));
  showSnack(saying('support.sent'), { success: true });
}

/** What the customer is told of a message sent through the relay, which files its complaint: here or at a later start. */
export async function tellSupportOutcome(outcome: OrderOutcome): Promise<void> {
  if (outcome.state === 'filed') await saySent();
  else if (outcome.state === 'refused') {
    debugLog('support message refused', outcome.message);
    showSnack(saying('support.refused'), { cause: supportSend });
  }
}

export function Support() {
  const { t } = useTranslation();
  const field = useCheckedText();
  const message = field.text;
  const hotline = supportHotline();
  const [busy, run] = useSubmission();
  const [confirming, setConfirming] = useState(false);

  // the backend's answer ends the send
  const send = async () => {
    settleSnacks(supportSend);
    if (!field.check(message === '' ? 'support.messageMissing' : null)) return;
    // read at the tap: a customer signed in from here is back on this screen, the message kept, and sends again
    const user = retriveUserDate();
    if (!user) {
      await signInFirst();
      return;
    }
    if (!orderFiling) return sendMessage(message, user);
    const outcome = await orderFiling.fileOrder({ kind: 'support', owner: user.id, body: { message, area: user.area } }, () => setConfirming(true));
    setConfirming(outcome.state === 'unconfirmed');
    await tellSupportOutcome(outcome);
  };

  return (
    <Page screen="Support">
      <BaseAppBar />
      <ScreenContent className="kivo-support">
        <img className="kivo-support-icon" src="images/Sign-In-Icon.png" alt="" />
        <h1 className="kivo-support-title">{t('support.title')}</h1>
        <div className="kivo-support-panel">
          <form
            className="kivo-support-form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void run(send);
            }}
          >
            <TextField label={t('support.message')} controller={field} error={field.error} limit={textLimits.message} lines={{ min: 8, max: 12 }} />
            <button type="submit" className="kivo-support-send" disabled={busy} aria-busy={busy}>
              {busy && <Spinner className="kivo-support-spinner" />}
              {t('support.send')}
            </button>
            <ConfirmingNote shown={confirming} />
            <button type="button" className="kivo-support-hotline" onClick={dialHotline}>
              <Icon icon={call} />
              <bdi>{t('support.hotline', { hotline })}</bdi>
            </button>
          </form>
        </div>
      </ScreenContent>
      <MainNavBar current="support" />
    </Page>
  );
}
