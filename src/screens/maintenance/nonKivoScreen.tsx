// Other-brand tab: brand and VIN, no backend check.
import { useTranslation } from 'react-i18next';
import { useId, useState } from 'react';
import { navigation } from '../../navigation/navigator';
import { debugLog } from '../../lib/debugLog';
import { checkVin } from './maintenanceForms';
import { normaliseVin } from '../../lib/typedText';
import { MaintPayType } from './MaintPayType';
import { useCheckedText } from '../layout/checkedText';
import { VinField, VinHelp } from './VinField';
import './maintenance.css';

/**
 * Each entry serves as both React key and option value, so they must stay distinct; 'other' is
 * shown translated, the rest as written.
 */
export const otherBrands = ['club car', 'E-Car', 'Marshell', 'E-Z-go', 'Yamaha', 'other'] as const;

export function NonKivoScreen() {
  const { t } = useTranslation();
  const vin = useCheckedText();
  // held for the screen only: the order carries no brand
  const [brand, setBrand] = useState<string | undefined>(undefined);
  // Ties the label to the select with an id that stays unique if the form is rendered more than
  // once on a page.
  const brandId = useId();

  // The text that is checked is the very text handed on, so `MaintPayType` gets the normalised VIN
  // and not the raw typing. An empty VIN, "." or ".." stops here; an unchosen brand does not.
  const proceed = () => {
    const typed = normaliseVin(vin.text);
    if (!vin.check(checkVin(typed))) return;
    void navigation.push(MaintPayType, { vin: typed });
  };

  return (
    <form
      className="kivo-maint-vinform"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        proceed();
      }}
    >
      <label htmlFor={brandId} className="kivo-maint-label">
        {t('maintenance.brandType')}
      </label>
      <select
        id={brandId}
        className={'kivo-maint-select' + (brand === undefined ? ' is-hint' : '')}
        value={brand ?? ''}
        onChange={(e) => {
          // The empty option is disabled, so a brand can be changed but not withdrawn.
          setBrand(e.currentTarget.value);
          debugLog('brand chosen', e.currentTarget.value);
        }}
      >
        <option value="" disabled hidden>
          {t('maintenance.brandHint')}
        </option>
        {otherBrands.map((b) => (
          <option key={b} value={b}>
            {b === 'other' ? t('maintenance.otherBrand') : b}
          </option>
        ))}
      </select>
      <VinField controller={vin} error={vin.error} />
      <VinHelp />
      <button type="submit" className="kivo-maint-button">
        {t('maintenance.proceed')}
      </button>
    </form>
  );
}

export const nonKivoScreen = NonKivoScreen;
