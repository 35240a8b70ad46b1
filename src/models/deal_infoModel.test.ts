/*
 * Checks the deal record: its key list, the way from a reply through DealInfoModel to toJson, the
 * refusals and the freezing. Key positions are asserted because the order of the schema is also
 * the order in which toJson writes.
 */
import { describe, expect, it } from 'vitest';
import { dealListResultSchema } from './AllDeals';
import { DealInfo, DealInfoModel, dealInfoSchema } from './deal_infoModel';
import { RecordDecodeError } from './recordSchema';

describe('DealInfo', () => {
  it('has 147 keys: the 48 deal keys first, then the custom fields, one flag among them', () => {
    const keys = Object.keys(dealInfoSchema);
    expect(keys).toHaveLength(147);
    expect(new Set(keys).size).toBe(147);
    // The deal keys must match those of AllDeals in order as well as in name. With 48 of them at
    // positions 0 to 47, the custom fields run from 48 to 146.
    expect(keys.slice(0, 48)).toEqual(Object.keys(dealListResultSchema));
    expect(keys[48]).toBe('UF_CRM_1621680585');
    expect(keys[146]).toBe('UF_CRM_1630594690');
    expect(Object.entries(dealInfoSchema).filter(([, kind]) => kind === 'flag')).toEqual([['UF_CRM_1701189538084', 'flag']]);
    expect(Object.values(dealInfoSchema).filter((kind) => kind === 'any')).toHaveLength(16);
  });

  it('toJson of a built deal writes all 147 keys in order, absent ones as null', () => {
    const deal = DealInfoModel.fromJson({
      result: { ID: '9', UF_CRM_1621680585: 'VIN123', UF_CRM_1701189538084: true, UF_CRM_1621838721: '127', extra: 1 },
    }).result!;
    expect(deal).toBeInstanceOf(DealInfo);
    expect(deal.UF_CRM_1621680585).toBe('VIN123');
    const json = deal.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(dealInfoSchema));
    // Values follow the schema, not the input: '127' was given after true but is written before
    // it. The extra key is dropped without an error.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['9', 'VIN123', '127', true]);
  });

  it.each([
    ['the flag as a string', { UF_CRM_1701189538084: 'Y' }],
    ['a custom text field as a number', { UF_CRM_1621681753: 20240101 }],
    ['a custom text field as a list', { UF_CRM_1621868262: ['red'] }],
  ])('fails with %s', (_label, result) => {
    expect(() => DealInfoModel.fromJson({ result })).toThrow(RecordDecodeError);
  });

  it.each([
    ['missing', {}],
    ['null', { result: null }],
  ])('result %s leaves it absent and toJson empty', (_label, json) => {
    const model = DealInfoModel.fromJson(json);
    expect(model.result).toBeUndefined();
    expect(model.toJson()).toEqual({});
  });

  it('records are frozen', () => {
    const deal = DealInfo.fromJson({ ID: '1' });
    // Object.assign throws when a write is rejected, so the frozen record shows up as a TypeError
    // rather than as a silently ignored change.
    expect(() => Object.assign(deal, { ID: '2' })).toThrow(TypeError);
  });
});
