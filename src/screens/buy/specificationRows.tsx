// The specification table of the detail screens: 31 rows in a fixed order, "test" rows left out.
import type { SpecKey } from '../../models/CarModel';
import { toCapitalized } from '../../utils/stringCasing';
import './specificationRows.css';

type SpecRecord = { readonly [K in SpecKey]: string };

/** Label and field of every row, in display order. */
/** The icon beside a vehicle's "Body" heading, preloaded with the screens before a detail. */
export const specificationIcon = 'images/Body-Icon.png';

export const specificationTable: readonly (readonly [label: string, field: Exclude<SpecKey, 'price'>])[] = [
  [toCapitalized('passenger capacity'), 'passenger_capacity'],
  ['Gross Weight', 'gross_weight'],
  ['Batteries', 'batteries'],
  ['Motor', 'motor'],
  ['Max Speed', 'max_speed'],
  ['Charger', 'charger'],
  ['Charger time', 'charger_time'],
  ['Range', 'range'],
  ['Step Board', 'step_board'],
  ['Controller', 'controller'],
  ['Windshield', 'windshield'],
  ['Turning radius', 'turning_radius'],
  ['Climbing capacity', 'climbing_capacity'],
  ['View mirrors', 'view_mirrors'],
  ['Lights', 'lights'],
  ['Speedometer', 'speedometer'],
  ['Multimedia system', 'multimedia_system'],
  ['Rear armrest', 'rear_armrest'],
  ['Seats', 'seats'],
  ['Dashboard', 'dashboard'],
  ['Side icebox', 'side_icebox'],
  ['Golf cart cover', 'golf_cart_cover'],
  ['Warranty details', 'warranty_details'],
  ['Driving system', 'driving_system'],
  ['L H W', 'lwh'],
  ['Suspension', 'suspension'],
  ['Payload', 'payload'],
  ['Bumpers', 'bumpers'],
  ['Tire', 'tire'],
  ['Braking system', 'braking_system'],
  ['LeadAcid', 'leadacid'],
];

export interface SpecificationRow {
  label: string;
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
  return (
    <dl className="kivo-spec-table">
      {specificationRows(car).map((row) => (
        <div className="kivo-spec-row" key={row.label}>
          <dt className="kivo-spec-label" style={{ fontSize: labelSize }}>
            {row.label}
          </dt>
          <dd className="kivo-spec-value" dir="auto">
            {row.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}
