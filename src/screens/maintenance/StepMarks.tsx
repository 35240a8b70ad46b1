/*
 * Draws the progress marks of the maintenance steps from a fixed list, comparing each mark's place
 * with the number reached. Icons and lines are hidden from assistive technology, which gets the
 * names and "(reached)" as hidden text instead.
 */
import { Icon } from '../layout/icon';
import { checkmark, location, swapHorizontal } from 'ionicons/icons';
import './maintenance.css';

/**
 * The order here is the order of the steps, and each name doubles as the React key, so names must
 * differ.
 */
const marks = [
  { icon: location, name: 'Address' },
  { icon: swapHorizontal, name: 'Payment' },
  { icon: checkmark, name: 'Done' },
];

/** Address, payment and done marks joined by lines; the first `reached` marks (and the lines between them) are highlighted. */
export function StepMarks({ reached }: { reached: 1 | 2 | 3 }) {
  // With reached at 2, marks 0 and 1 are highlighted and so is the line before mark 1; the line
  // before mark 2 stays plain. Mark 0 has no line.
  return (
    <ol className="kivo-steps" aria-label={`Step ${reached} of 3`}>
      {marks.map((mark, i) => (
        <li key={mark.name} className={'kivo-step' + (i < reached ? ' is-reached' : '')}>
          {i > 0 && <span className={'kivo-step-line' + (i < reached ? ' is-reached' : '')} aria-hidden="true" />}
          <span className="kivo-step-mark" aria-hidden="true">
            <Icon icon={mark.icon} />
          </span>
          <span className="kivo-visually-hidden">
            {mark.name}
            {i < reached ? ' (reached)' : ''}
          </span>
        </li>
      ))}
    </ol>
  );
}
