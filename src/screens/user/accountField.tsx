import { useId, type HTMLAttributes } from 'react';
import { Icon } from '../layout/icon';
import { describedBy, LengthNote } from '../layout/lengthNote';
import type { TextController } from '../layout/passwordInpute';
import { personOutline } from 'ionicons/icons';
import { textLimits } from '../../utils/textLimits';
import './account.css';

/** One-line text entry of the account forms: icon before the text, message beneath when refused. */
export function AccountField({
  controller,
  label,
  icon,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  limit,
  plain = false,
}: {
  controller: TextController;
  label: string;
  icon: string;
  error?: string | null;
  type?: 'text' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  limit: number;
  /** No capitals, corrections or spelling marks: for a text that must stay as typed, such as an e-mail address. */
  plain?: boolean;
}) {
  const id = useId();
  return (
    <div className="kivo-field">
      <label htmlFor={id} className="kivo-field-label">
        {label}
      </label>
      <div className={'kivo-field-box' + (error ? ' has-error' : '')}>
        <Icon icon={icon} className="kivo-field-icon" />
        <input
          id={id}
          className="kivo-field-input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          {...(plain && { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false })}
          maxLength={limit}
          value={controller.text}
          onChange={(e) => controller.setText(e.currentTarget.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy(id, error ? id + '-error' : null)}
        />
      </div>
      {error && (
        <div id={id + '-error'} className="kivo-field-error">
          {error}
        </div>
      )}
      <LengthNote fieldId={id} length={controller.text.length} limit={limit} />
    </div>
  );
}

/**
 * The "Email" field of the account screens: a text entry with the e-mail keyboard, so the address is kept
 * exactly as typed (an e-mail input would trim it and turn a Unicode domain into punycode).
 */
export function EmailField({
  controller,
  error,
  autoComplete,
}: {
  controller: TextController;
  error?: string | null;
  autoComplete: 'email' | 'username';
}) {
  return (
    <AccountField
      label="Email"
      icon={personOutline}
      inputMode="email"
      autoComplete={autoComplete}
      limit={textLimits.email}
      plain
      controller={controller}
      error={error}
    />
  );
}
