// The order-step marks of the purchase, rent and maintenance steps: one mark per step the order has.
import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../i18n/textKey';
import { Icon } from './icon';
import cashOutline from 'icon-svg/cash-outline.svg?raw';
import checkmark from 'icon-svg/checkmark.svg?raw';
import construct from 'icon-svg/construct.svg?raw';
import locationSharp from 'icon-svg/location-sharp.svg?raw';
import './stepMarks.css';

const marks = {
  address: { icon: locationSharp, name: 'steps.address' },
  payment: { icon: cashOutline, name: 'steps.payment' },
  service: { icon: construct, name: 'steps.service' },
  done: { icon: checkmark, name: 'steps.done' },
  review: { icon: checkmark, name: 'steps.review' },
} satisfies Record<string, { icon: string; name: TextKey }>;

export type StepName = keyof typeof marks;

/** A rent: address, payment, confirmation. */
export const deliverySteps: readonly StepName[] = ['address', 'payment', 'done'];
/** A maintenance request, which has no payment: service, address, confirmation. */
export const maintenanceSteps: readonly StepName[] = ['service', 'address', 'done'];
/** A purchase: payment, then its review. */
export const purchaseSteps: readonly StepName[] = ['payment', 'review'];

/** The marks of `steps` joined by lines; the first `reached` marks and the lines between them are highlighted. */
export function StepMarks({ steps = deliverySteps, reached }: { steps?: readonly StepName[]; reached: number }) {
  const { t } = useTranslation();
  return (
    <ol className="kivo-step-list" aria-label={t('steps.of', { step: reached, total: steps.length })}>
      {steps.map((step, i) => {
        const mark = marks[step];
        return (
          <li key={step} className={'kivo-step' + (i < reached ? ' is-reached' : '')} aria-current={i === reached - 1 ? 'step' : undefined}>
            {i > 0 && <span className="kivo-step-line" aria-hidden="true" />}
            <span className="kivo-step-mark" role="img" aria-label={i < reached ? t('steps.reached', { step: t(mark.name) }) : t(mark.name)}>
              <Icon icon={mark.icon} />
            </span>
          </li>
        );
      })}
    </ol>
  );
}
