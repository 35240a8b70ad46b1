// The card that sums up an order before it is sent: the vehicle's picture beside its facts.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Picture } from './picture';
import './orderSummary.css';

/**
 * `facts` follow the vehicle's name beside the picture; `children` go below both. A `compact` card, above
 * another choice, has a smaller picture and texts.
 */
export function OrderSummary({
  picture,
  name,
  facts,
  compact = false,
  className,
  children,
}: {
  picture: { src: string | undefined; alt: string };
  name: string;
  facts: ReactNode;
  compact?: boolean;
  className?: string;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  const classes = ['kivo-summary', compact && 'is-compact', className].filter(Boolean).join(' ');
  return (
    <section className={classes} aria-label={t('orders.summary')}>
      <div className="kivo-summary-top">
        <div className="kivo-summary-picture">
          <Picture src={picture.src} alt={picture.alt} />
        </div>
        <div className="kivo-summary-facts">
          <h2 className="kivo-summary-name">
            <bdi>{name}</bdi>
          </h2>
          {facts}
        </div>
      </div>
      {children}
    </section>
  );
}

/** One line of the card; `dir` "auto" for a text the customer or a peer wrote, set in its own direction. */
export function SummaryText({ className, dir, children }: { className?: string; dir?: 'auto'; children: ReactNode }) {
  return (
    <p className={className ? `kivo-summary-text ${className}` : 'kivo-summary-text'} dir={dir}>
      {children}
    </p>
  );
}

/** The chosen colour as a round swatch (empty when the colour has no value); named when `label` is given. */
export function SummarySwatch({ colour, label }: { colour: string | undefined; label?: string }) {
  const style = colour ? { background: colour } : undefined;
  return label ? (
    <span className="kivo-summary-swatch" style={style} role="img" aria-label={label} />
  ) : (
    <span className="kivo-summary-swatch" style={style} aria-hidden="true" />
  );
}

/** A line of the card led by the colour's swatch. */
export function SummaryColourLine({ colour, children }: { colour: string | undefined; children: ReactNode }) {
  return (
    <SummaryText className="kivo-summary-colour-line">
      <SummarySwatch colour={colour} />
      {children}
    </SummaryText>
  );
}

/** The line between two parts of the card. */
export function SummaryDivider() {
  return <hr className="kivo-summary-line" />;
}

/** Labelled values of the card, one a line: the label, then its value read in its own direction (a name, a number). */
export function SummaryFields({ rows }: { rows: readonly (readonly [label: string, value: string])[] }) {
  return (
    <dl className="kivo-summary-fields">
      {rows.map(([label, value]) => (
        <div key={label} className="kivo-summary-field">
          <dt className="kivo-summary-label">{label}</dt>
          <dd className="kivo-summary-value">
            <bdi>{value}</bdi>
          </dd>
        </div>
      ))}
    </dl>
  );
}
