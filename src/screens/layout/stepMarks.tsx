// The three order-step marks shared by the purchase, rent and maintenance steps.
import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../i18n/textKey';
import { Icon } from './icon';
import cashOutline from 'icon-svg/cash-outline.svg?raw';
import checkmark from 'icon-svg/checkmark.svg?raw';
import locationSharp from 'icon-svg/location-sharp.svg?raw';
import './stepMarks.css';

const marks: { icon: string; name: TextKey }[] = [
  { icon: locationSharp, name: 'steps.address' },
  { icon: cashOutline, name: 'steps.payment' },
  { icon: checkmark, name: 'steps.done' },
];

/** Address, payment and done marks joined by lines; the first `reached` marks and the lines between them are highlighted. */
export function StepMarks({ reached }: { reached: 1 | 2 | 3 }) {
  const { t } = useTranslation();
  return (
    <ol className="kivo-step-list" aria-label={t('steps.of', { step: reached })}>
      {marks.map((mark, i) => (
        <li key={mark.name} className={'kivo-step' + (i < reached ? ' is-reached' : '')} aria-current={i === reached - 1 ? 'step' : undefined}>
          {i > 0 && <span className="kivo-step-line" aria-hidden="true" />}
          <span className="kivo-step-mark" role="img" aria-label={i < reached ? t('steps.reached', { step: t(mark.name) }) : t(mark.name)}>
            <Icon icon={mark.icon} />
          </span>
        </li>
      ))}
    </ol>
  );
}
