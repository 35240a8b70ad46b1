// Records described once as data: an ordered map from JSON key to member kind.
// The decoder, the member types and toJson are all derived from that map.

/** A decoded JSON value. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** text: string; number: integer or floating point; flag: boolean; any: every JSON value unchanged. */
export type Kind = 'text' | 'number' | 'flag' | 'any';

export type KindValue<K extends Kind> = K extends 'text'
  ? string
  : K extends 'number'
    ? number
    : K extends 'flag'
      ? boolean
      : JsonValue;

/** Ordered key-to-kind map; key order is the order toJson writes. */
export type Schema = { readonly [key: string]: Kind };

/** The members of a record: each optional, absent for a missing or null key. */
export type Fields<S extends Schema> = { readonly [P in keyof S]?: KindValue<S[P]> };

/** toJson form: every key, absent members as null. */
export type FieldsJson<S extends Schema> = { [P in keyof S]: KindValue<S[P]> | null };

/** A reply that does not fit its record; `path` names the offending member, e.g. $.result[2].NAME. */
export class RecordDecodeError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'RecordDecodeError';
  }
}

/**
 * Builds a schema from keys in order, all of kind `base` except those named in `others`.
 * Key order is kept: none of the keys is an array index, so object insertion order holds.
 */
export function schemaOf<const K extends readonly string[], B extends Kind, const O extends { readonly [P in K[number]]?: Kind }>(
  keys: K,
  base: B,
  others: O,
): { readonly [P in K[number]]: P extends keyof O ? Exclude<O[P], undefined> : B } {
  const out: Record<string, Kind> = {};
  for (const key of keys) out[key] = (others as Record<string, Kind | undefined>)[key] ?? base;
  return out as never;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

const accepts: Record<Kind, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  flag: (v) => typeof v === 'boolean',
  any: () => true,
};

const mismatch = (kind: Kind, value: unknown, path: string) => new RecordDecodeError(path, `expected ${kind}, got ${describe(value)}`);

/** One member: undefined for null or missing, the value when it fits its kind, else RecordDecodeError. */
export function decodeMember<K extends Kind>(kind: K, value: unknown, path: string): KindValue<K> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!accepts[kind](value)) throw mismatch(kind, value, path);
  return value as KindValue<K>;
}

export type JsonObject = { readonly [key: string]: unknown };

export function asObject(json: unknown, path: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RecordDecodeError(path, `expected an object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

/** Own member of a decoded object; inherited names (toString, constructor) count as missing. */
export function memberOf(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function memberPath(path: string, key: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

export function decodeFields<S extends Schema>(schema: S, json: unknown, path: string): Fields<S> {
  const object = asObject(json, path);
  const out: Record<string, unknown> = {};
  // the member's path is spelled out only for an error: records of the CRM have dozens of members
  for (const [key, kind] of Object.entries(schema)) {
    const value = memberOf(object, key);
    if (value === undefined || value === null) continue;
    if (!accepts[kind](value)) throw mismatch(kind, value, memberPath(path, key));
    out[key] = value;
  }
  return out as Fields<S>;
}

export function fieldsToJson<S extends Schema>(schema: S, fields: Fields<S>): FieldsJson<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) out[key] = Object.hasOwn(fields, key) ? ((fields as Record<string, unknown>)[key] ?? null) : null;
  return out as FieldsJson<S>;
}

/** A list member: undefined for null or missing; each element built by `element`. */
export function decodeList<T>(object: JsonObject, key: string, path: string, element: (json: unknown, path: string) => T): T[] | undefined {
  const value = memberOf(object, key);
  const at = memberPath(path, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new RecordDecodeError(at, `expected a list, got ${describe(value)}`);
  return value.map((item, i) => element(item, `${at}[${i}]`));
}

/** A nested record member: undefined for null or missing. */
export function decodeNested<T>(object: JsonObject, key: string, path: string, build: (json: unknown, path: string) => T): T | undefined {
  const value = memberOf(object, key);
  return value === undefined || value === null ? undefined : build(value, memberPath(path, key));
}

/** Reply text as JSON; RecordDecodeError at "$" when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RecordDecodeError('$', 'not JSON');
  }
}

export interface FlatRecord<S extends Schema> {
  toJson(): FieldsJson<S>;
}

export interface FlatRecordClass<S extends Schema> {
  readonly schema: S;
  new (fields: Fields<S>): Fields<S> & FlatRecord<S>;
  /** Builds the record from one decoded JSON object; RecordDecodeError on any mismatch. */
  fromJson<T>(this: new (fields: Fields<S>) => T, json: unknown, path?: string): T;
}

/** Base class of a record whose members are all plain kinds; instances are frozen. */
export function flatRecord<S extends Schema>(schema: S): FlatRecordClass<S> {
  class Flat {
    static readonly schema = schema;

    constructor(fields: Fields<S>) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    static fromJson(this: new (fields: Fields<S>) => unknown, json: unknown, path = '$'): unknown {
      return new this(decodeFields(schema, json, path));
    }

    toJson(): FieldsJson<S> {
      return fieldsToJson(schema, this as Fields<S>);
    }
  }
  return Flat as unknown as FlatRecordClass<S>;
}
