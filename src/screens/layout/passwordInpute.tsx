import { useId, useState } from 'react';
import { Icon } from './icon';
import { eyeOffOutline, eyeOutline, lockClosed } from 'ionicons/icons';
import './passwordInpute.css';

export interface TextController {
  text: string;
  setText: (text: string) => void;
}

/** Validation of a password field: only an empty value is refused. */
export function validatePassword(value: string | undefined | null): string | null {
  return value ? null : 'Enter the password';
}

/** Shows each hidden character as "#". */
export const maskPassword = (text: string): string => '#'.repeat([...text].length);

/** Password entry bound to the caller's controller; hidden as "#" until the eye is pressed. */
export function PasswordTextfiled({
  controller,
  label,
  error,
}: {
  controller: TextController;
  label: string;
  error?: string | null;
}) {
  const [obscured, setObscured] = useState(true);
  const [flag, setFlag] = useState(true);
  const id = useId();
  const toggle = () => {
    if (flag) {
      setObscured(false);
      setFlag(false);
    } else {
      setObscured(true);
      setFlag(true);
    }
  };
  const onInput = (e: React.FormEvent<HTMLInputElement>) => {
    const shown = e.currentTarget.value;
    if (!obscured) {
      controller.setText(shown);
      return;
    }
    // the field shows "#" marks: map the edit back onto the real text
    const old = [...controller.text];
    const next = [...shown];
    const caret = e.currentTarget.selectionStart ?? next.length;
    const inserted = next.length - old.length;
    let result: string[];
    if (inserted >= 0) {
      const start = caret - inserted;
      result = [...old.slice(0, start), ...next.slice(start, caret), ...old.slice(start)];
    } else {
      result = [...old.slice(0, caret), ...old.slice(caret - inserted)];
    }
    controller.setText(result.join(''));
  };
  return (
    <div className="kivo-password">
      <label htmlFor={id} className="kivo-password-label">
        {label}
      </label>
      <div className={'kivo-password-box' + (error ? ' has-error' : '')}>
        <Icon icon={lockClosed} className="kivo-password-lock" />
        <input
          id={id}
          className="kivo-password-input"
          type="text"
          inputMode="text"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={obscured ? maskPassword(controller.text) : controller.text}
          onInput={onInput}
          onChange={() => undefined}
          aria-invalid={error ? true : undefined}
        />
        <button type="button" className="kivo-password-eye" aria-label={obscured ? 'Show password' : 'Hide password'} onClick={toggle}>
          <Icon icon={flag ? eyeOutline : eyeOffOutline} />
        </button>
      </div>
      {error && <div className="kivo-field-error">{error}</div>}
    </div>
  );
}

export const passwordTextfiled = PasswordTextfiled;
