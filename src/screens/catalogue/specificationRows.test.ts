/*
 * Checks which rows specificationRows gives for a full record with chosen values overridden, and
 * compares the table with specKeys, so a new key without a row fails here.
 */
import { describe, expect, it } from 'vitest';
import { specKeys, type SpecKey } from '../../models/CarModel';
import { specificationRows, specificationTable } from './specificationRows';

/**
 * The ?? keeps an overriding empty string, which the '' case needs.
 */
const car = (overrides: Partial<Record<SpecKey, string>> = {}) =>
  Object.fromEntries(specKeys.map((k) => [k, overrides[k] ?? `${k} VALUE`])) as Record<SpecKey, string>;

describe('specificationRows', () => {
  it('lists all 31 rows in order, every specification key but price once', () => {
    const rows = specificationRows(car());
    expect(rows).toHaveLength(31);
    // The first letter is raised and the rest lowered: "passenger_capacity VALUE" becomes
    // "Passenger_capacity value".
    expect(rows[0]).toEqual({ label: 'spec.passenger_capacity', value: 'Passenger_capacity value' });
    expect(rows.map((r) => r.label).slice(-3)).toEqual(['spec.tire', 'spec.braking_system', 'spec.leadacid']);
    expect(rows[24].label).toBe('spec.lwh');
    expect(new Set(specificationTable.map(([, f]) => f))).toEqual(new Set(specKeys.filter((k) => k !== 'price')));
  });

  it.each([
    ['test', false],
    ['TEST', false],
    ['Test', false],
    ['tested', true],
    [' test', true],
    ['', true],
  ])('a value %j shows its row: %s', (value, shown) => {
    const rows = specificationRows(car({ leadacid: value, motor: value }));
    expect(rows.some((r) => r.label === 'spec.leadacid')).toBe(shown);
    expect(rows.some((r) => r.label === 'spec.motor')).toBe(shown);
    // Two fields carry the value, so hiding both takes 31 rows to 29.
    expect(rows).toHaveLength(shown ? 31 : 29);
  });
});
