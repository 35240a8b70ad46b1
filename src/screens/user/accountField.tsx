import { useId } from 'react';
import { Icon } from '../layout/icon';
import type { TextController } from '../layout/passwordInpute';
import './account.css';

/** One-line text entry of the account forms: icon before the text, message beneath when refused. */
export function AccountField({
  controller,
  label,
  icon,
  error,
  type = 'text',
  autoComplete,
}: {
  controller: TextController;
  label: string;
  icon: string;
  error?: string | null;
  type?: 'text' | 'email' | 'tel';
  autoComplete?: string;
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
          autoComplete={autoComplete}
          value={controller.text}
          onChange={(e) => controller.setText(e.currentTarget.value)}
          aria-invalid={error ? true : undefined}
        />
      </div>
      {error && <div className="kivo-field-error">{error}</div>}
    </div>
  );
}
