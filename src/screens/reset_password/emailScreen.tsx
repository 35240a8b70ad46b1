// Password reset, step 1: confirm that the e-mail belongs to an account.
import { useTranslation } from 'react-i18next';
import { useScreenSignal } from '../../utils/useScreenSignal';
import { AccountPage } from '../user/AccountPage';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { saying } from '../../utils/texts/saying';
import { useCheckedText } from '../layout/checkedText';
import { EmailField } from '../user/accountField';
import { passwordConfirmation } from './passwordConfirmation';
import { navigation } from '../../navigation/navigator';
import { verifyEmail } from '../../utils/account';
import { validateEmail } from '../../utils/validators';
import { debugLog } from '../../utils/debugLog';
import '../user/account.css';

/** The cause of "Invalid Email Please register". */
const emailCheck = 'reset-email';

function EmailScreen() {
  const { t } = useTranslation();
  const field = useCheckedText();
  const email = field.text;
  const screen = useScreenSignal();

  // Takes the address as an argument, so the text that was checked is the very one handed to step
  // 2, even if the field changes while the request is under way. The request carries the screen's
  // signal.
  const verify = async (typed: string) => {
    const answer = await verifyEmail(typed, screen.signal);
    if (answer.ok) await navigation.replace(passwordConfirmation, { email: typed });
    else showSnack(saying('reset.unknownEmail'), { cause: emailCheck });
  };

  // Runs in a fixed order: a malformed address stops here with the field's own error and sends
  // nothing; then messages from an earlier attempt under the same cause are settled, and only then
  // is the account looked up. A rejected request is caught and logged, which keeps it from
  // becoming an unhandled rejection.
  const onVerify = () => {
    if (!field.check(validateEmail(email))) return;
    settleSnacks(emailCheck);
    verify(email).catch((e: unknown) => debugLog('e-mail check failed', e));
  };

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
