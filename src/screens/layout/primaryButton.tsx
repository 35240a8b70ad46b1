import type { ButtonHTMLAttributes } from 'react';
import { Spinner } from './spinner';
import './primaryButton.css';

type PrimaryButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'disabled'> & {
  /** While true, a spinner turns beside the label and the button takes no taps. */
  busy?: boolean;
  /** "outline": a choice among others, such as a payment method, white with a brand-blue border. */
  look?: 'filled' | 'outline';
};

/** A screen's main action: the full-width brand-blue button. */
export function PrimaryButton({ busy, look = 'filled', className, children, ...rest }: PrimaryButtonProps) {
  const classes = ['kivo-primary', look === 'outline' && 'is-outline', className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} disabled={busy} aria-busy={busy} {...rest}>
      {busy && <Spinner className="kivo-primary-spinner" />}
      {children}
    </button>
  );
}
