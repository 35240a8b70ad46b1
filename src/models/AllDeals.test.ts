/*
 * Checks how a deal list reply is decoded into `AllDeals` and written back as JSON. The cases
 * cover the key schema, the difference between an empty and an absent list, the key order of the
 * output, and values of the wrong type, which must throw instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { AllDeals, dealListResultSchema, Result, Time } from './AllDeals';
import { RecordDecodeError } from './recordSchema';

/**
 * Written out again instead of taken from `dealStandardOthers`, so a change there fails the test.
 * The order is that of `dealStandardKeys`, which the schema's entries follow.
 */
const anyKeys = ['PROBABILITY', 'LEAD_ID', 'QUOTE_ID', 'ADDITIONAL_INFO', 'LOCATION_ID', 'ORIGINATOR_ID', 'ORIGIN_ID',
  'UTM_SOURCE', 'UTM_MEDIUM', 'UTM_CAMPAIGN', 'UTM_CONTENT', 'UTM_TERM', 'PARENT_ID_138', 'PARENT_ID_170',
  'PARENT_ID_171', 'PARENT_ID_174'];

describe('AllDeals', () => {
  it('has the 48 deal keys, 16 of kind any and the rest text', () => {
    const entries = Object.entries(dealListResultSchema);
    expect(entries).toHaveLength(48);
    expect(entries.filter(([, kind]) => kind === 'any').map(([key]) => key)).toEqual(anyKeys);
    // The other 48 - 16 = 32 keys must all be text.
    expect(entries.filter(([, kind]) => kind !== 'any').every(([, kind]) => kind === 'text')).toBe(true);
    expect(entries[0][0]).toBe('ID');
    expect(entries[47][0]).toBe('LAST_ACTIVITY_BY');
  });

  it('an empty list with total 0 stays an empty list', () => {
    // An empty array is truthy, so `toJson` still writes `result`.
    const deals = AllDeals.fromJson({ result: [], total: 0 });
    expect(deals.result).toEqual([]);
    expect(deals.total).toBe(0);
    expect(deals.toJson()).toEqual({ result: [], total: 0 });
  });

  it('a reply without result leaves it absent, and toJson writes total only', () => {
    // The unknown key `error` is ignored and a null `time` counts as absent. The missing total is
    // undefined in the object but null in the output.
    const deals = AllDeals.fromJson({ error: 'x', time: null });
    expect(deals.result).toBeUndefined();
    expect(deals.time).toBeUndefined();
    expect(deals.toJson()).toEqual({ total: null });
  });

  it('builds deals, time, and writes them back in order', () => {
    // The keys come in as time, total, result; the output order is set by `toJson`, not by the
    // reply.
    const deals = AllDeals.fromJson({
      time: { start: 1.5, date_start: '2024-01-01T00:00:00+02:00', operating: 0 },
      total: 2,
      result: [{ ID: '11', CLOSEDATE: '2023-05-04T03:00:00+03:00', PROBABILITY: 50 }, { ID: '12', PROBABILITY: 'x' }],
    });
    expect(deals.result!.map((d) => d.ID)).toEqual(['11', '12']);
    expect(deals.result![0]).toBeInstanceOf(Result);
    expect(deals.time).toBeInstanceOf(Time);
    const json = deals.toJson();
    expect(Object.keys(json)).toEqual(['result', 'total', 'time']);
    // The first deal arrives with three keys and is written with all 48, the missing ones as null.
    expect(Object.keys(json.result![0])).toEqual(Object.keys(dealListResultSchema));
    expect(json.result![0]).toMatchObject({ ID: '11', PROBABILITY: 50, TITLE: null });
    expect(json.time).toEqual({
      start: 1.5, finish: null, duration: null, processing: null,
      date_start: '2024-01-01T00:00:00+02:00', date_finish: null, operating_reset_at: null, operating: 0,
    });
  });

  // The last column tells whether decoding succeeds. One bad element fails the whole list, even
  // after a good one, and numbers and strings are not converted into each other.
  it.each([
    ['PROBABILITY as a number, a string or null', { result: [{ PROBABILITY: 1 }, { PROBABILITY: '1' }, { PROBABILITY: null }] }, true],
    ['ID as a number', { result: [{ ID: 11 }] }, false],
    ['an element that is not an object', { result: [{ ID: '1' }, 'x'] }, false],
    ['result that is an object', { result: { ID: '1' } }, false],
    ['total as a string', { total: '3' }, false],
    ['time.start as a string', { time: { start: '1' } }, false],
    ['time that is a list', { time: [] }, false],
  ])('%s', (_label, json, builds) => {
    if (builds) expect(AllDeals.fromJson(json)).toBeInstanceOf(AllDeals);
    else expect(() => AllDeals.fromJson(json)).toThrow(RecordDecodeError);
  });
});
