import type { ButtonHTMLAttributes } from 'react';
import { Spinner } from './spinner';
import './primaryButton.css';

type PrimaryButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'disabled'> & {
  /** While true, a spinner turns beside the label and the button takes no taps. */
  busy?: boolean;
};

/** A screen's main action: the full-width brand-blue button. */
export function PrimaryButton({ busy, className, children, ...rest }: PrimaryButtonProps) {
  return (
    <button type="button" className={className ? `kivo-primary ${className}` : 'kivo-primary'} disabled={busy} aria-busy={busy} {...rest}>
      {busy && <Spinner className="kivo-primary-spinner" />}
      {children}
    </button>
  );
}
