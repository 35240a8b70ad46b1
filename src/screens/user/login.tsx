// Sign in with e-mail and password; back to the screen that asked for the sign-in, else a fresh home screen.
// Home, sign-up and the password reset open by name: their screens lead back here.
import { useScreenSignal } from '../../utils/useScreenSignal';
import { useSubmission } from '../../utils/useSubmission';
import { Spinner } from '../layout/spinner';
import { AccountPage } from './AccountPage';
import { PasswordTextfiled, validatePassword } from '../layout/passwordInpute';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { LanguageSwitch } from '../layout/languageSwitch';
import { useCheckedText } from '../layout/checkedText';
import { EmailField } from './accountField';
import { RemoteError, requestLogin } from '../../data/Remote/backendApi';
import { navigation } from '../../navigation/navigator';
import { openRoute } from '../../navigation/routes';
import { returnAfterSignIn } from '../../navigation/signInReturn';
import { lookup, useHolder } from '../../providers/registry';
import { LoadingManager } from '../../providers/loadingStateProvider';
import { userProvider } from '../../providers/userProvider';
import { validateEmail } from '../../utils/validators';
import { normaliseEmail } from '../../lib/typedText';
import { debugLog } from '../../lib/debugLog';
import { askForNotificationsOnce } from '../../utils/notificationPermission';
import { useTranslation } from 'react-i18next';
import './account.css';

/** The cause of a refused login's message. */
const loginAnswer = 'login-answer';

export function Login() {
  const { t } = useTranslation();
  const loading = useHolder(LoadingManager);
  const emailField = useCheckedText();
  const passwordField = useCheckedText();
  const [email, password] = [emailField.text, passwordField.text];
  const screen = useScreenSignal();
  const [, run] = useSubmission();

  const login = async (typedEmail: string, typedPassword: string) => {
    const users = lookup(userProvider);
    let user;
    try {
      user = await requestLogin(typedEmail, typedPassword, screen.signal);
    } catch (e) {
      // a server error is no verdict on the password; an answer that cannot be read says so too
      if (e instanceof RemoteError && e.unserved) {
        showSnack(saying('common.connection'), { cause: loginAnswer });
      } else if (e instanceof RemoteError && e.kind === 'refused') {
        users.loggedIn = false;
        showSnack(saying('login.refused'), { cause: loginAnswer });
      } else {
        debugLog('login failed', e);
        if (!screen.signal.aborted) showSnack(saying('common.error'), { cause: loginAnswer });
      }
      return;
    }
    users.loggedIn = true;
    loading.resetLogin();
    users.saveToShared(user);
    users.retriveUserDate();
    if (!returnAfterSignIn() && !(await openRoute('home', (home) => navigation.replace(home, {})))) return;
    showSnack(saying('login.done'), { success: true });
    await askForNotificationsOnce();
  };

  const pressLogin = async () => {
    const accepted = [emailField.check(validateEmail(email)), passwordField.check(validatePassword(password))];
    if (accepted.includes(false)) return;
    settleSnacks(loginAnswer);
    loading.updateloginButtonVisibility(false);
    loading.updateloginLoading(true);
    // the button is back as soon as the answer is in, whatever it says, or once the screen has closed
    await login(normaliseEmail(email), password)
      .catch((e: unknown) => debugLog('login could not finish', e))
      .finally(() => loading.resetLogin());
  };
  // a press while a login is under way (two taps of one frame, before the button hides) does nothing
  const onLogin = () => void run(pressLogin);

  return (
    <AccountPage screenName="Login" title={t('login.title')} onSubmit={onLogin}>
      <EmailField autoComplete="username" controller={emailField} error={emailField.error} />
      <PasswordTextfiled
        label={t('fields.password')}
        purpose="current-password"
        controller={passwordField}
        error={passwordField.error}
      />
      {loading.loginButtonVisibility && (
        <button type="submit" className="kivo-account-button">
          {t('login.login')}
        </button>
      )}
      {loading.loginLoading && (
        <div className="kivo-account-progress">
          <Spinner label={t('login.signingIn')} className="kivo-spinner-primary" />
        </div>
      )}
      <button type="button" className="kivo-account-link" onClick={() => void openRoute('signUp', (signUp) => navigation.push(signUp, {}))}>
        {t('login.toSignUp')}
      </button>
      <button type="button" className="kivo-account-link" onClick={() => void openRoute('resetPassword', (reset) => navigation.push(reset, {}))}>
        {t('login.forgotPassword')}
      </button>
      <LanguageSwitch className="kivo-account-link kivo-language-switch" />
    </AccountPage>
  );
}
