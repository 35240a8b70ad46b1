// Other-brand tab: brand and VIN, no backend check.
import { useId, useState } from 'react';
import { navigation } from '../../navigation/navigator';
import { debugLog } from '../../utils/debugLog';
import { checkVin } from './maintenanceForms';
import { MaintPayType } from './MaintPayType';
import { useCheckedText } from '../layout/checkedText';
import { VinField } from './VinField';
import './maintenance.css';

export const otherBrands = ['club car', 'E-Car', 'Marshell', 'E-Z-go', 'Yamaha', 'other'] as const;

export function NonKivoScreen() {
  const vin = useCheckedText();
  // held for the screen only: the order carries no brand
  const [brand, setBrand] = useState<string | undefined>(undefined);
  const brandId = useId();

  const proceed = () => {
    if (!vin.check(checkVin(vin.text))) return;
    void navigation.push(MaintPayType, { vin: vin.text });
  };

  return (
    <form
      className="kivo-vinform"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        proceed();
      }}
    >
      <label htmlFor={brandId} className="kivo-mlabel">
        Brand Type:
      </label>
      <select
        id={brandId}
        className={'kivo-mselect' + (brand === undefined ? ' is-hint' : '')}
        value={brand ?? ''}
        onChange={(e) => {
          setBrand(e.currentTarget.value);
          debugLog('brand chosen', e.currentTarget.value);
        }}
      >
        <option value="" disabled hidden>
          Please Enter the brand type
        </option>
        {otherBrands.map((b) => (
          <option key={b} value={b}>
            {b}
          </option>
        ))}
      </select>
      <VinField controller={vin} error={vin.error} />
      <button type="submit" className="kivo-mbutton">
        proceed
      </button>
    </form>
  );
}

export const nonKivoScreen = NonKivoScreen;
