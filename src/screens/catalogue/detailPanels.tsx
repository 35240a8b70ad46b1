// The colour and body panels of the sale and rent detail screens.
import { colourName } from '../../i18n/colourName';
import { useTranslation } from 'react-i18next';
import { useId } from 'react';
import type { carsList } from '../../models/CarModel';
import checkmark from 'icon-svg/checkmark.svg?raw';
import { colourOf } from '../../lib/colourTable';
import { Icon } from '../layout/icon';
import { SpecificationTable, specificationIcon } from './specificationRows';
import './detailPanels.css';
import './swatches.css';

/**
 * "Colors" and one swatch per name of `colours`, in order; a name missing from the colour table gives an
 * unfilled circle; the `selected` one is ringed and ticked. `inline` puts the heading beside smaller swatches (the rent screen) instead of above them.
 */
export function ColourPanel({
  colours,
  selected,
  onPick,
  inline = false,
}: {
  colours: readonly string[];
  selected: number;
  onPick: (index: number) => void;
  inline?: boolean;
}) {
  const { t } = useTranslation();
  const heading = useId();
  return (
    <section className={'kivo-detail-panel kivo-detail-colours' + (inline ? ' is-inline' : '')} aria-labelledby={heading}>
      <h2 id={heading} className="kivo-detail-heading">
        {t('buy.colors')}
      </h2>
      <div className={'kivo-swatch-group' + (inline ? ' is-small' : '')} role="group" aria-label={t('buy.colors')}>
        {colours.map((name, i) => {
          const value = colourOf(name);
          const chosen = i === selected;
          return (
            <button
              key={i}
              type="button"
              className={'kivo-swatch' + (chosen ? ' is-selected' : '')}
              aria-label={name === '' ? t('buy.colourWithoutName') : t('buy.colour', { name: colourName(name) })}
              aria-pressed={chosen}
              onClick={() => onPick(i)}
            >
              <span className={'kivo-swatch-circle' + (value ? '' : ' is-unknown')} style={value ? { background: value } : undefined} />
              {chosen && <Icon icon={checkmark} className="kivo-swatch-check" />}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The "BODY" heading with its icon, then the vehicle's specification rows; `labelSize` in px. */
export function BodyPanel({ car, labelSize }: { car: carsList; labelSize: number }) {
  const { t } = useTranslation();
  const heading = useId();
  return (
    <section className="kivo-detail-panel" aria-labelledby={heading}>
      <h2 id={heading} className="kivo-detail-heading kivo-detail-body-heading">
        <img src={specificationIcon} alt="" width={28} height={28} />
        {t('buy.body').toUpperCase()}
      </h2>
      <SpecificationTable car={car} labelSize={labelSize} />
    </section>
  );
}
