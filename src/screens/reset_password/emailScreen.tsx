// Password reset, step 1: confirm that the e-mail belongs to an account.
import { useTranslation } from 'react-i18next';
import { useScreenSignal } from '../../utils/useScreenSignal';
import { useSubmission } from '../../utils/useSubmission';
import { AccountPage } from '../user/AccountPage';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { useCheckedText } from '../layout/checkedText';
import { EmailField } from '../user/accountField';
import { passwordConfirmation } from './passwordConfirmation';
import { navigation } from '../../navigation/navigator';
import { RemoteError, verifyEmail } from '../../data/Remote/backendApi';
import { validateEmail } from '../../utils/validators';
import { unanswered } from '../../utils/unanswered';
import { normaliseEmail } from '../../lib/typedText';
import { debugLog } from '../../lib/debugLog';
import '../user/account.css';

/** The cause of "Invalid Email Please register". */
const emailCheck = 'reset-email';

function EmailScreen() {
  const { t } = useTranslation();
  const field = useCheckedText();
  const email = field.text;
  const screen = useScreenSignal();
  const [, run] = useSubmission();

  const verify = async (typed: string) => {
    try {
      await verifyEmail(typed, screen.signal);
    } catch (e) {
      // only the status counts; a server error is no verdict on the e-mail (a closed screen's abort is logged by pressVerify)
      if (unanswered(e)) showSnack(saying('common.connection'), { cause: emailCheck });
      else if (e instanceof RemoteError && e.kind === 'refused') showSnack(saying('reset.unknownEmail'), { cause: emailCheck });
      else throw e;
      return;
    }
    await navigation.replace(passwordConfirmation, { email: typed });
  };

  const pressVerify = async () => {
    if (!field.check(validateEmail(email))) return;
    settleSnacks(emailCheck);
    await verify(normaliseEmail(email)).catch((e: unknown) => debugLog('e-mail check failed', e));
  };
  // a press while the check is under way does nothing
  const onVerify = () => void run(pressVerify);

  return (
    <AccountPage screenName="email_Screen" title={t('reset.title')} onSubmit={onVerify}>
      <EmailField autoComplete="email" controller={field} error={field.error} />
      <button type="submit" className="kivo-account-button">
        {t('reset.verify')}
      </button>
    </AccountPage>
  );
}

export const email_Screen = EmailScreen;
