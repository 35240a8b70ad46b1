import './spinner.css';

/**
 * A turning ring in the text colour. With a label it is a progress indicator of its own;
 * without one it is decoration inside a busy control.
 */
export function Spinner({ label, className }: { label?: string; className?: string }) {
  const name = className ? `kivo-spinner ${className}` : 'kivo-spinner';
  return label ? <span className={name} role="progressbar" aria-label={label} /> : <span className={name} aria-hidden="true" />;
}
