// Catalogue record: one vehicle for sale (/api/carts) or for rent (/api/rentals).
import { asObject, decodeMember, memberOf, memberPath, RecordDecodeError, type JsonObject, type JsonValue } from './recordSchema';

/** Specification keys (and "price"), each a required text, in declaration order. */
export const specKeys = [
  'passenger_capacity', 'controller', 'batteries', 'motor', 'charger', 'charger_time', 'range', 'max_speed',
  'windshield', 'turning_radius', 'climbing_capacity', 'view_mirrors', 'lights', 'speedometer',
  'multimedia_system', 'step_board', 'rear_armrest', 'seats', 'dashboard', 'side_icebox', 'golf_cart_cover',
  'warranty_details', 'driving_system', 'lwh', 'suspension', 'gross_weight', 'payload', 'bumpers', 'tire',
  'braking_system', 'price', 'leadacid',
] as const;

export type SpecKey = (typeof specKeys)[number];

/** Which endpoint an item came from: the two differ on "id" and "category". */
export type CatalogueSource = 'carts' | 'rentals';

export type CarFields = {
  /** Picture file names; entry i goes with colour i. */
  readonly pics: readonly JsonValue[];
  readonly color: readonly string[];
  /** Existing rent orders, each with "start_date" and "end_date"; empty when the item has none. */
  readonly rents: readonly JsonValue[];
  readonly name: string;
  readonly id: string;
} & { readonly [K in SpecKey]: string };

const CarBase = class {
  constructor(fields: CarFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
} as new (fields: CarFields) => CarFields;

function requiredText(item: JsonObject, key: string, path: string): string {
  const value = memberOf(item, key);
  const at = memberPath(path, key);
  if (typeof value !== 'string') throw new RecordDecodeError(at, value === undefined ? 'missing' : 'expected text');
  return value;
}

function requiredList(item: JsonObject, key: string, path: string): JsonValue[] {
  const value = memberOf(item, key);
  if (!Array.isArray(value)) throw new RecordDecodeError(memberPath(path, key), 'expected a list');
  return value as JsonValue[];
}

/** Text form of a rental "id" of any JSON type; missing and null give "null". */
function idText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export class carsList extends CarBase {
  /** Builds one vehicle from an answer item; RecordDecodeError when any key breaks its rule. */
  static fromJson(json: unknown, source: CatalogueSource, path = '$'): carsList {
    const item = asObject(json, path);
    const id = source === 'carts' ? requiredText(item, 'id', path) : idText(memberOf(item, 'id'));
    const name = requiredText(item, 'name', path);
    const pics = requiredList(item, 'pics', path);
    const rentOrders = memberOf(item, 'rentorder_id');
    const rents = rentOrders === undefined || rentOrders === null ? [] : requiredList(item, 'rentorder_id', path);
    const colorText = decodeMember('text', memberOf(item, 'color'), memberPath(path, 'color'));
    const color = colorText === undefined ? ['black'] : colorText.split(',');
    const spec = {} as Record<SpecKey, string>;
    for (const key of specKeys) spec[key] = requiredText(item, key, path);
    requiredText(item, 'rim', path);
    if (source === 'carts') requiredText(item, 'category', path);
    else decodeMember('text', memberOf(item, 'category'), memberPath(path, 'category'));
    decodeMember('text', memberOf(item, 'type'), memberPath(path, 'type'));
    return new carsList({ pics, color, rents, name, id, ...spec });
  }
}

/** The "data" list of a catalogue answer, one record per element in order. */
export function carsListFromAnswer(json: unknown, source: CatalogueSource): carsList[] {
  const data = memberOf(asObject(json, '$'), 'data');
  if (!Array.isArray(data)) throw new RecordDecodeError('$.data', data === undefined ? 'missing' : 'expected a list');
  return data.map((item, i) => carsList.fromJson(item, source, `$.data[${i}]`));
}
