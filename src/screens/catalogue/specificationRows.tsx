// The specification table of the detail screens: 31 rows in a fixed order, "test" rows left out.
import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../i18n/textKey';
import type { SpecKey } from '../../models/CarModel';
import { toCapitalized } from '../../lib/stringCasing';
import './specificationRows.css';

type SpecRecord = { readonly [K in SpecKey]: string };

/** Label and field of every row, in display order. */
/** The icon beside a vehicle's "Body" heading, preloaded with the screens before a detail. */
export const specificationIcon = 'images/Body-Icon.png';

export const specificationTable: readonly (readonly [label: TextKey, field: Exclude<SpecKey, 'price'>])[] = [
  ['spec.passenger_capacity', 'passenger_capacity'],
  ['spec.gross_weight', 'gross_weight'],
  ['spec.batteries', 'batteries'],
  ['spec.motor', 'motor'],
  ['spec.max_speed', 'max_speed'],
  ['spec.charger', 'charger'],
  ['spec.charger_time', 'charger_time'],
  ['spec.range', 'range'],
  ['spec.step_board', 'step_board'],
  ['spec.controller', 'controller'],
  ['spec.windshield', 'windshield'],
  ['spec.turning_radius', 'turning_radius'],
  ['spec.climbing_capacity', 'climbing_capacity'],
  ['spec.view_mirrors', 'view_mirrors'],
  ['spec.lights', 'lights'],
  ['spec.speedometer', 'speedometer'],
  ['spec.multimedia_system', 'multimedia_system'],
  ['spec.rear_armrest', 'rear_armrest'],
  ['spec.seats', 'seats'],
  ['spec.dashboard', 'dashboard'],
  ['spec.side_icebox', 'side_icebox'],
  ['spec.golf_cart_cover', 'golf_cart_cover'],
  ['spec.warranty_details', 'warranty_details'],
  ['spec.driving_system', 'driving_system'],
  ['spec.lwh', 'lwh'],
  ['spec.suspension', 'suspension'],
  ['spec.payload', 'payload'],
  ['spec.bumpers', 'bumpers'],
  ['spec.tire', 'tire'],
  ['spec.braking_system', 'braking_system'],
  ['spec.leadacid', 'leadacid'],
];

export interface SpecificationRow {
  label: TextKey;
  value: string;
}

/** The rows a vehicle shows: a value equal to "test" in any letter case hides its row. */
export function specificationRows(car: SpecRecord): SpecificationRow[] {
  return specificationTable
    .filter(([, field]) => car[field].toLowerCase() !== 'test')
    .map(([label, field]) => ({ label, value: toCapitalized(car[field]) }));
}

/** Label on the left half, value on the right half; `labelSize` in px (14 on the sale screen). */
export function SpecificationTable({ car, labelSize }: { car: SpecRecord; labelSize: number }) {
  const { t } = useTranslation();
  return (
    <dl className="kivo-spec-table">
      {specificationRows(car).map((row) => (
        <div className="kivo-spec-row" key={row.label}>
          <dt className="kivo-spec-label" style={{ fontSize: labelSize }}>
            {t(row.label)}
          </dt>
          <dd className="kivo-spec-value" dir="auto">
            {row.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}
