// The three order-step marks shared by the purchase, rent and maintenance steps.
import { Icon } from './icon';
import { cashOutline, checkmark, locationSharp } from 'ionicons/icons';
import './stepMarks.css';

const marks = [
  { icon: locationSharp, name: 'Address' },
  { icon: cashOutline, name: 'Payment' },
  { icon: checkmark, name: 'Done' },
];

/** Address, payment and done marks joined by lines; the first `reached` marks and the lines between them are highlighted. */
export function StepMarks({ reached }: { reached: 1 | 2 | 3 }) {
  return (
    <ol className="kivo-step-list" aria-label={`Step ${reached} of 3`}>
      {marks.map((mark, i) => (
        <li key={mark.name} className={'kivo-step' + (i < reached ? ' is-reached' : '')} aria-current={i === reached - 1 ? 'step' : undefined}>
          {i > 0 && <span className="kivo-step-line" aria-hidden="true" />}
          <span className="kivo-step-mark" role="img" aria-label={mark.name + (i < reached ? ', reached' : '')}>
            <Icon icon={mark.icon} />
          </span>
        </li>
      ))}
    </ol>
  );
}
