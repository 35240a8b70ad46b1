// Password reset, step 2: the new password, typed twice.
import { useEffect, useRef, useState } from 'react';
import { AccountPage } from '../user/AccountPage';
import { PasswordTextfiled, validateNewPassword } from '../layout/passwordInpute';
import { showSnack } from '../layout/snackBar';
import { Login } from '../user/login';
import { navigation } from '../../main/navigator';
import { resetPassword } from '../../utils/account';
import { debugLog } from '../../utils/debugLog';
import '../user/account.css';

function PasswordConfirmation({ email }: { email: string }) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({ password: null, confirmation: null });
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const confirm = async (newPassword: string) => {
    const answer = await resetPassword(email, newPassword);
    if (!open.current) return;
    if (answer.ok) await navigation.replace(Login, {});
    else showSnack('Invalid Password Retry another one with 6 digits}');
  };

  const onConfirm = () => {
    const found = { password: validateNewPassword(password), confirmation: validateNewPassword(confirmation) };
    setErrors(found);
    if (found.password || found.confirmation) return;
    if (password !== confirmation) {
      showSnack("Passwords don't match");
      return;
    }
    confirm(password).catch((e: unknown) => debugLog('password reset failed', e));
  };

  return (
    <AccountPage screenName="passwordConfirmation" title="Password Confirmation" onSubmit={onConfirm}>
      {/* tells password managers whose password this is */}
      <input type="text" autoComplete="username" value={email} readOnly hidden />
      <PasswordTextfiled label="password" purpose="new-password" controller={{ text: password, setText: setPassword }} error={errors.password} />
      <PasswordTextfiled
        label="confirm password"
        purpose="new-password"
        controller={{ text: confirmation, setText: setConfirmation }}
        error={errors.confirmation}
      />
      <button type="submit" className="kivo-account-button">
        Confirm password
      </button>
    </AccountPage>
  );
}

export const passwordConfirmation = PasswordConfirmation;
