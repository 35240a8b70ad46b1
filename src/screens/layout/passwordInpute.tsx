import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../i18n/textKey';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from './icon';
import eyeOffOutline from 'icon-svg/eye-off-outline.svg?raw';
import eyeOutline from 'icon-svg/eye-outline.svg?raw';
import lockClosed from 'icon-svg/lock-closed.svg?raw';
import { isDotSegment } from '../../lib/percentEncoding';
import { TextField, type TextController } from './textField';
import type { CheckedText } from './checkedText';
import './passwordInpute.css';

/** Validation of a password field: only an empty value is refused. */
export function validatePassword(value: string | undefined | null): TextKey | null {
  return value ? null : 'fields.passwordMissing';
}

/** Validation of a new password, which travels as a URL path segment: "." and ".." are refused too. */
export function validateNewPassword(value: string | undefined | null): TextKey | null {
  return validatePassword(value) ?? (isDotSegment(value!) ? 'fields.passwordMissing' : null);
}

/** Which password the platform's autofill offers or saves: the account's own, or a new one. */
export type PasswordPurpose = 'current-password' | 'new-password';

/** Password entry bound to the caller's controller; masked by the platform until the eye is pressed. */
export function PasswordTextfiled({
  controller,
  label,
  purpose,
  error,
}: {
  controller: TextController;
  label: string;
  purpose: PasswordPurpose;
  error?: TextKey | null;
}) {
  const { t } = useTranslation();
  const [obscured, setObscured] = useState(true);
  const [flag, setFlag] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  // The caret of a field being typed in, kept across the switch of its type. Engines reset it when they rebuild
  // the field, some only at a later style update, so it is put back after the switch and again before the next
  // key or composition reaches the field; a tap in the field or leaving it lets the customer's own choice stand.
  const caret = useRef<[number, number] | null>(null);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const putBack = () => {
      const at = caret.current;
      caret.current = null;
      if (at && document.activeElement === el && (el.selectionStart !== at[0] || el.selectionEnd !== at[1])) el.setSelectionRange(...at);
    };
    const forget = () => (caret.current = null);
    const typing = ['keydown', 'compositionstart', 'beforeinput'] as const;
    typing.forEach((type) => el.addEventListener(type, putBack));
    el.addEventListener('pointerdown', forget);
    el.addEventListener('blur', forget);
    return () => {
      typing.forEach((type) => el.removeEventListener(type, putBack));
      el.removeEventListener('pointerdown', forget);
      el.removeEventListener('blur', forget);
    };
  }, []);
  useLayoutEffect(() => {
    const el = input.current;
    const at = caret.current;
    if (el && at) el.setSelectionRange(...at);
  }, [obscured]);
  const toggle = () => {
    const el = input.current;
    caret.current = el && document.activeElement === el ? [el.selectionStart ?? 0, el.selectionEnd ?? 0] : null;
    if (flag) {
      setObscured(false);
      setFlag(false);
    } else {
      setObscured(true);
      setFlag(true);
    }
  };
  return (
    <TextField
      controller={controller}
      label={label}
      error={error}
      icon={lockClosed}
      type={obscured ? 'password' : 'text'}
      autoComplete={purpose}
      plain
      verbatim
      round
      inputRef={input}
      trailing={
        <button
          type="button"
          className="kivo-password-eye"
          aria-label={obscured ? t('fields.showPassword') : t('fields.hidePassword')}
          // a tap keeps the focus (and the keyboard) on the field
          onMouseDown={(e) => e.preventDefault()}
          onClick={toggle}
        >
          <Icon icon={flag ? eyeOutline : eyeOffOutline} />
        </button>
      }
    />
  );
}

export const passwordTextfiled = PasswordTextfiled;

/** A new password and its confirmation, each with the message of its last check. */
export function NewPasswordFields({ password, confirmation }: { password: CheckedText; confirmation: CheckedText }) {
  const { t } = useTranslation();
  return (
    <>
      <PasswordTextfiled label={t('fields.password')} purpose="new-password" controller={password} error={password.error} />
      <PasswordTextfiled label={t('fields.confirmPassword')} purpose="new-password" controller={confirmation} error={confirmation.error} />
    </>
  );
}
