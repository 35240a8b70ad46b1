// Password reset, step 2: the new password, typed twice.
import { useTranslation } from 'react-i18next';
import { useScreenSignal } from '../../utils/useScreenSignal';
import { useSubmission } from '../../utils/useSubmission';
import { AccountPage } from '../user/AccountPage';
import { NewPasswordFields, validateNewPassword } from '../layout/passwordInpute';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { useCheckedText } from '../layout/checkedText';
import { navigation } from '../../navigation/navigator';
import { openRoute } from '../../navigation/routes';
import { RemoteError, resetPassword } from '../../data/Remote/backendApi';
import { debugLog } from '../../lib/debugLog';
import { unanswered } from '../../utils/unanswered';
import '../user/account.css';

/** The cause of this step's messages. */
const passwordCheck = 'reset-password';

/**
 * A press runs onConfirm, pressConfirm and then confirm: the fields are checked, the two texts
 * compared, and after that the reset is sent. The e-mail comes from step 1, already normalised,
 * and cannot be edited here.
 */
function PasswordConfirmation({ email }: { email: string }) {
  const { t } = useTranslation();
  const passwordField = useCheckedText();
  const confirmationField = useCheckedText();
  const [password, confirmation] = [passwordField.text, confirmationField.text];
  const screen = useScreenSignal();
  const [, run] = useSubmission();

  // A reset that gets no answer or is refused shows a message and leaves the customer on this
  // form; other errors go up to pressConfirm.
  const confirm = async (newPassword: string) => {
    try {
      await resetPassword(email, newPassword, screen.signal);
    } catch (e) {
      // only the status counts; a server error is no verdict on the password (a closed screen's abort is logged by pressConfirm)
      if (unanswered(e)) showSnack(saying('common.connection'), { cause: passwordCheck });
      else if (e instanceof RemoteError && e.kind === 'refused') showSnack(saying('reset.refused'), { cause: passwordCheck });
      else throw e;
      // Without this return a failed reset would go on to the login screen.
      return;
    }
    await openRoute('login', (login) => navigation.replace(login, {}));
  };

  const pressConfirm = async () => {
    // Both checks run before either result is looked at, so one press gives both fields their
    // verdict; joined by && the second would be skipped when the first fails.
    const accepted = [passwordField.check(validateNewPassword(password)), confirmationField.check(validateNewPassword(confirmation))];
    if (accepted.includes(false)) return;
    settleSnacks(passwordCheck);
    // The texts are compared exactly as typed: "Secret12" and "secret12" differ, and nothing is
    // sent.
    if (password !== confirmation) {
      showSnack(saying('reset.mismatch'), { cause: passwordCheck });
      return;
    }
    // Also catches a failure to open the login screen after a reset that went through, so this log
    // line alone does not prove the password unchanged.
    await confirm(password).catch((e: unknown) => debugLog('password reset failed', e));
  };
  // a press while the reset is under way does nothing
  const onConfirm = () => void run(pressConfirm);

  return (
    <AccountPage screenName="passwordConfirmation" title={t('reset.confirmTitle')} onSubmit={onConfirm}>
      {/* tells password managers whose password this is */}
      <input type="text" autoComplete="username" value={email} readOnly hidden />
      <NewPasswordFields password={passwordField} confirmation={confirmationField} />
      <button type="submit" className="kivo-account-button">
        {t('reset.confirm')}
      </button>
    </AccountPage>
  );
}

export const passwordConfirmation = PasswordConfirmation;
