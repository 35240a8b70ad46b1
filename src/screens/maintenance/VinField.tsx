import { useId } from 'react';
import { Icon } from '../layout/icon';
import { describedBy, LengthNote } from '../layout/lengthNote';
import { textLimits } from '../../utils/textLimits';
import { keyOutline } from 'ionicons/icons';
import type { TextController } from '../layout/passwordInpute';
import './maintenance.css';

/** One-line "VIN Number" entry with a key icon; its message shows beneath when refused. */
export function VinField({ controller, error }: { controller: TextController; error: string | null }) {
  const id = useId();
  return (
    <div className="kivo-mfield">
      <label htmlFor={id} className="kivo-mfield-label">
        VIN Number
      </label>
      <div className={'kivo-mfield-box' + (error ? ' has-error' : '')}>
        <Icon icon={keyOutline} className="kivo-mfield-icon" />
        <input
          id={id}
          className="kivo-mfield-input"
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          maxLength={textLimits.vin}
          value={controller.text}
          onChange={(e) => controller.setText(e.currentTarget.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy(id, error ? id + '-error' : null)}
        />
      </div>
      {error && (
        <div id={id + '-error'} className="kivo-mfield-error">
          {error}
        </div>
      )}
      <LengthNote fieldId={id} length={controller.text.length} limit={textLimits.vin} />
    </div>
  );
}
