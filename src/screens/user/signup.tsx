// Create an account linked to the customer's CRM contact; the login screen follows.
import { useTranslation } from 'react-i18next';
import { useState } from 'react';
import { useScreenSignal } from '../../utils/useScreenSignal';
import { useSubmission } from '../../utils/useSubmission';
import { Spinner } from '../layout/spinner';
import { AccountPage } from './AccountPage';
import callOutline from 'icon-svg/call-outline.svg?raw';
import textOutline from 'icon-svg/text-outline.svg?raw';
import { NewPasswordFields, validatePassword } from '../layout/passwordInpute';
import { settleSnacks, showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { useCheckedText } from '../layout/checkedText';
import { EmailField } from './accountField';
import { TextField } from '../layout/textField';
import { crmContactFor, validateName } from './signupFlow';
import { register, registerErrorLines, RemoteError, type Registration } from '../../data/Remote/backendApi';
import { navigation } from '../../navigation/navigator';
import { openRoute } from '../../navigation/routes';
import { useHolder } from '../../providers/registry';
import { LoadingManager } from '../../providers/loadingStateProvider';
import { crm } from '../../data/Remote/crm';
import { openUrl } from '../../platform/urlOpener';
import { settings } from '../../settings';
import { textLimits } from '../../lib/textLimits';
import { validateEmail, validateSignUpMobile } from '../../utils/validators';
import { unanswered } from '../../utils/unanswered';
import { normaliseEmail } from '../../lib/typedText';
import { normaliseMobile } from '../../lib/mobileNumber';
import { debugLog } from '../../lib/debugLog';
import './account.css';

/**
 * What the form itself supplies. The crmUserId is left out because it is known only once
 * fileAccount has the CRM contact; it is added in the register call.
 */
type Typed = Omit<Registration, 'crmUserId'>;

/** The causes of the terms message and of a refused sign-up's. */
const termsCheck = 'sign-up-terms';
/**
 * Shared by the connection, refusal and general error messages, so one settleSnacks call at the
 * next attempt covers whichever of them was shown.
 */
const signUpAnswer = 'sign-up-answer';

/**
 * A submit runs through three steps: pressSignUp checks the fields, sinup checks the terms and
 * swaps the button for the spinner, and fileAccount talks to the CRM and then the backend. The two
 * loading flags live in LoadingManager, not in this component's state, so they have to be reset
 * explicitly after each attempt.
 */
export function SignUp() {
  const { t } = useTranslation();
  const loading = useHolder(LoadingManager);
  const emailField = useCheckedText();
  const nameField = useCheckedText();
  const passwordField = useCheckedText();
  const confirmationField = useCheckedText();
  const mobileField = useCheckedText();
  const [email, name, password, confirmation, mobile] = [emailField.text, nameField.text, passwordField.text, confirmationField.text, mobileField.text];
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  const [errorLines, setErrorLines] = useState<string[]>([]);
  const screen = useScreenSignal();
  const [, run] = useSubmission();

  const sinup = async (typed: Typed, accepted: boolean) => {
    // Reached only with five valid fields, so a press with both a bad field and unticked terms
    // shows the field error alone. Returning here leaves the button and the loading flags
    // untouched.
    if (!accepted) {
      showSnack(saying('signUp.termsMissing'), { cause: termsCheck });
      return;
    }
    // Messages of an earlier press are settled before the new attempt starts, so that an old
    // failure does not stand beside the spinner.
    settleSnacks(termsCheck);
    settleSnacks(signUpAnswer);
    loading.updateRegisterButtonVisibility(false);
    loading.updateRegisterLoading(true);
    // fileAccount handles the failures of the contact and register calls itself, but opening the
    // login route can still reject. The finally covers that case and the early returns too;
    // without it the submit button could stay hidden.
    try {
      await fileAccount(typed);
    } finally {
      // the button is back as soon as the answer is in, whatever it says
      loading.resetRegister();
    }
  };

  /** The CRM contact, then the account linked to it; every failure says so. */
  const fileAccount = async (typed: Typed) => {
    try {
      // The contact comes first because the account needs its id. A failure here ends the attempt
      // before register is called.
      const contact = await crmContactFor(crm, typed.email, typed.name, typed.mobile);
      // The screen's signal may have been aborted during the CRM call; in that case no account is
      // registered, though a new contact may already have been created.
      if (screen.signal.aborted) return;
      // The contact's name replaces the typed one. If the CRM knows the mobile as "Youssef Samir"
      // and the form says "Youssef", the account is registered as "Youssef Samir"; a contact
      // without a name keeps the typed text.
      await register({ ...typed, name: contact.name, crmUserId: contact.id });
    } catch (e) {
      // A failure that arrives after the signal is aborted is dropped without a message or a log
      // entry.
      if (screen.signal.aborted) return;
      // Three outcomes are told apart: no answer gives the connection message, a refusal by the
      // backend gives its own message and perhaps detail lines, and everything else is logged and
      // shown as a general error.
      if (unanswered(e)) {
        showSnack(saying('common.connection'), { cause: signUpAnswer });
      } else if (e instanceof RemoteError && e.kind === 'refused') {
        showSnack(saying('signUp.refused'), { cause: signUpAnswer });
        // The lines stay in the form as a list, in addition to the snack message. They are set
        // only when registerErrorLines finds some in the refusal.
        const lines = registerErrorLines(e);
        if (lines) setErrorLines(lines);
      } else {
        // the contact could not be filed, or the answer could not be read
        debugLog('sign-up failed', e);
        showSnack(saying('common.error'), { cause: signUpAnswer });
      }
      // Without this return a failed attempt would go on to the login screen and report success.
      return;
    }
    // The account exists by now; an aborted signal only skips the move to login and the success
    // message.
    if (screen.signal.aborted) return;
    // This stands outside the try, so a route that fails to open is not reported as a failed
    // sign-up. The rejection passes through sinup's finally and is logged in pressSignUp.
    await openRoute('login', (login) => navigation.replace(login, {}));
    // Shown after the await, so the message appears once login has replaced this screen, and not
    // at all if the route did not open.
    showSnack(saying('signUp.done'), { success: true });
  };

  const pressSignUp = async () => {
    // The array runs all five checks before any result is looked at, so one press marks every bad
    // field. Joining them with && would stop at the first.
    const accepted = [
      emailField.check(validateEmail(email)),
      nameField.check(validateName(name)),
      passwordField.check(validatePassword(password)),
      confirmationField.check(validatePassword(confirmation)),
      // no search of the CRM goes out without a valid mobile
      mobileField.check(validateSignUpMobile(mobile)),
    ];
    if (accepted.includes(false)) return;
    // Only the e-mail and mobile are normalised; the name and both passwords go on exactly as
    // typed.
    const typed = { email: normaliseEmail(email), password, name, mobile: normaliseMobile(mobile), confirmation };
    // Catching here means the run started by onSignUp does not end in a rejection, which nothing
    // there handles.
    await sinup(typed, acceptedTerms).catch((e: unknown) => debugLog('sign-up could not finish', e));
  };
  // a press while a sign-up is under way (two taps of one frame, before the button hides) does nothing
  const onSignUp = () => void run(pressSignUp);

  return (
    <AccountPage screenName="SignUp" title={t('signUp.title')} tall onSubmit={onSignUp}>
      <EmailField autoComplete="email" controller={emailField} error={emailField.error} />
      <TextField
        round
        label={t('fields.name')}
        icon={textOutline}
        autoComplete="name"
        limit={textLimits.name}
        controller={nameField}
        error={nameField.error}
      />
      <NewPasswordFields password={passwordField} confirmation={confirmationField} />
      <TextField
        round
        label={t('fields.mobile')}
        icon={callOutline}
        type="tel"
        autoComplete="tel"
        limit={textLimits.mobile}
        controller={mobileField}
        error={mobileField.error}
      />
      <div className="kivo-account-terms">
        <label className="kivo-account-terms-box">
          <input
            type="checkbox"
            checked={acceptedTerms}
            onChange={(e) => {
              // Read from the input because acceptedTerms still holds the previous value until the
              // next render.
              const ticked = e.currentTarget.checked;
              setAcceptedTerms(ticked);
              // Ticking answers the terms message, so it is settled at once instead of at the next
              // press. Unticking raises no message; sinup does that on submit.
              if (ticked) settleSnacks(termsCheck);
            }}
            aria-label={t('signUp.acceptTerms')}
          />
        </label>
        <button type="button" className="kivo-account-terms-text" onClick={() => void openUrl(settings.PrivacyPolicyUrl)}>
          {t('signUp.acceptTerms')}
        </button>
      </div>
      {loading.registerButtonVisibility && (
        <button type="submit" className="kivo-account-button">
          {t('signUp.signUp')}
        </button>
      )}
      {errorLines.length > 0 && (
        <ul className="kivo-account-errors">
          {errorLines.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      )}
      {loading.registerLoading && (
        <div className="kivo-account-progress">
          <Spinner label={t('signUp.signingUp')} className="kivo-spinner-primary" />
        </div>
      )}
      <button type="button" className="kivo-account-link" onClick={() => void openRoute('login', (login) => navigation.replace(login, {}))}>
        {t('signUp.toLogin')}
      </button>
    </AccountPage>
  );
}
