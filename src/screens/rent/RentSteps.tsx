// The three marks of the rent steps: address, payment, confirmation; reached ones in brand blue.
import { Icon } from '../layout/icon';
import { cashOutline, checkmark, locationSharp } from 'ionicons/icons';

/**
 * Array order is step order, and each name doubles as the React key, so names must stay unique.
 */
const marks = [
  { icon: locationSharp, name: 'Location' },
  { icon: cashOutline, name: 'Payment' },
  { icon: checkmark, name: 'Confirmation' },
];

/**
 * `reached` counts from 1 while `i` counts from 0: with 2, marks 0 and 1 are reached and mark 1 is
 * the current step. The connecting line belongs to the later mark, so the first has none.
 */
export function RentSteps({ reached }: { reached: 1 | 2 | 3 }) {
  return (
    <ol className="kivo-rent-steps" aria-label={`Step ${reached} of 3`}>
      {marks.map((mark, i) => (
        <li key={mark.name} className={'kivo-rent-step' + (i < reached ? ' is-reached' : '')} aria-current={i === reached - 1 ? 'step' : undefined}>
          {i > 0 && <span className="kivo-rent-step-line" aria-hidden="true" />}
          <span className="kivo-rent-step-mark" role="img" aria-label={mark.name + ' step' + (i < reached ? ', reached' : '')}>
            <Icon icon={mark.icon} />
          </span>
        </li>
      ))}
    </ol>
  );
}
