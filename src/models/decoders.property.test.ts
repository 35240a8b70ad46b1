// Every decoder, fed arbitrary JSON, either builds its record or throws RecordDecodeError.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AllDeals, dealListResultSchema, timeSchema } from './AllDeals';
import { BitrixResponse } from './Bitrix_response';
import { carsListFromAnswer, specKeys } from './CarModel';
import { dealInfoSchema, DealInfoModel } from './deal_infoModel';
import { productRowSchema, ProdustsModel } from './produstsModel';
import { RecordDecodeError, type Kind, type Schema } from './recordSchema';
import { contactSchema, userBitrixFromJson } from './User_Bitrix';

/**
 * Shared by all properties here; the floors of 300 built records further down are a tenth of this
 * count.
 */
const runs = { numRuns: 3000 };

/**
 * One generator per kind, kept in step with what the decoder accepts. NaN and the infinities are
 * shut out because the number kind demands a finite value.
 */
const fitting: Record<Kind, fc.Arbitrary<unknown>> = {
  text: fc.string(),
  number: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  flag: fc.boolean(),
  any: fc.jsonValue(),
};

/** Objects over the schema's keys: mostly fitting values, sometimes null or any JSON value. */
function recordLike(schema: Schema, fit = 30, required = false): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(schema)) {
    // With the default fit, 30 draws in 33 come from the fitting generator. One misfit refuses the
    // whole record, so the odds must lean heavily towards fitting values for larger schemas to
    // build at all often.
    model[key] = fc.oneof({ weight: fit, arbitrary: fitting[kind] }, { weight: 2, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.jsonValue() });
  }
  // Without required, keys may be left out, which exercises absent members.
  return required ? fc.record(model) : fc.record(model, { requiredKeys: [] });
}

/**
 * Short lists keep the chance of a bad element low. The unweighted choice counts as 1, so about
 * one draw in nine is an arbitrary JSON value instead of a list made from the element generator.
 */
const listOf = (element: fc.Arbitrary<unknown>) => fc.oneof({ weight: 8, arbitrary: fc.array(element, { maxLength: 3 }) }, fc.jsonValue());
const numberOrAny = fc.oneof(fitting.number, fc.jsonValue());

/**
 * The keys double as the names in the decoder table below, which picks its generator with
 * replies[name].
 */
const replies = {
  AllDeals: fc.oneof(
    fc.jsonValue(),
    fc.record({ result: listOf(recordLike(dealListResultSchema)), total: numberOrAny, time: fc.oneof(recordLike(timeSchema), fc.jsonValue()) }, { requiredKeys: [] }),
  ),
  DealInfoModel: fc.oneof(fc.jsonValue(), fc.record({ result: fc.oneof({ weight: 8, arbitrary: recordLike(dealInfoSchema) }, fc.jsonValue()) }, { requiredKeys: [] })),
  ProdustsModel: fc.oneof(fc.jsonValue(), fc.record({ result: listOf(recordLike(productRowSchema)) }, { requiredKeys: [] })),
  UserBitrix: fc.oneof(fc.jsonValue(), fc.record({ result: listOf(recordLike(contactSchema)), total: numberOrAny }, { requiredKeys: [] })),
};

/** Builds or throws RecordDecodeError; a built record survives toJson and back unchanged. */
function checkRoundTrip(build: () => { toJson(): unknown }, rebuild: (json: unknown) => { toJson(): unknown }) {
  let record;
  try {
    // Only the first build may throw. The toJson call and the rebuild stand outside the try, so an
    // error in either fails the property.
    record = build();
  } catch (err) {
    expect(err).toBeInstanceOf(RecordDecodeError);
    return false;
  }
  // Comparing texts makes key order count as well as values. It also levels what JSON cannot
  // express: -0 is written as 0 on both sides.
  const text = JSON.stringify(record.toJson());
  expect(JSON.stringify(rebuild(JSON.parse(text)).toJson())).toBe(text);
  return true;
}

describe('decoders on arbitrary JSON', () => {
  // The static methods are called here without their class, so they must not depend on this.
  // UserBitrix goes through its text entry, which brings the parser into the test.
  it.each([
    ['AllDeals', AllDeals.fromJson],
    ['DealInfoModel', DealInfoModel.fromJson],
    ['ProdustsModel', ProdustsModel.fromJson],
    ['UserBitrix', (json: unknown) => userBitrixFromJson(JSON.stringify(json))],
  ] as const)('%s builds or throws its typed error', (name, fromJson) => {
    let built = 0;
    fc.assert(
      fc.property(replies[name], (json) => {
        if (checkRoundTrip(() => fromJson(json), fromJson)) built++;
      }),
      runs,
    );
    // Guards against an empty success: if the generators produced nothing but refused replies, the
    // property above would still hold.
    expect(built).toBeGreaterThan(300);
  });

  it('userBitrixFromJson refuses arbitrary text only with its typed error', () => {
    // Arbitrary strings mostly stop at the parser, while fc.json supplies valid JSON text that
    // gets as far as the record checks.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (body) => {
        try {
          userBitrixFromJson(body);
        } catch (err) {
          expect(err).toBeInstanceOf(RecordDecodeError);
        }
      }),
      runs,
    );
  });

  it('BitrixResponse builds exactly for integer results', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (result) => {
        const build = () => BitrixResponse.fromJson({ result });
        // The condition mirrors the decoder's rule, so accepting too much fails the test just as
        // refusing too much does.
        if (typeof result === 'number' && Number.isInteger(result)) expect(build().result).toBe(result);
        else expect(build).toThrow(RecordDecodeError);
      }),
      runs,
    );
  });

  it('catalogue answers give a list or throw the typed error', () => {
    const textKeys = [...specKeys, 'rim', 'category', 'id', 'name', 'color', 'type'];
    // An item needs nearly all of its 38 text keys to fit. At 3000 in 3003 per key, all 38 come
    // from the fitting generator about 96 percent of the time; at the default 30 in 33 it would be
    // about 3 percent.
    const item = fc
      .tuple(
        recordLike(Object.fromEntries(textKeys.map((k) => [k, 'text' as const])), 3000, true),
        fc.record({ pics: fc.oneof({ weight: 20, arbitrary: fc.array(fc.jsonValue()) }, fc.jsonValue()), rentorder_id: fc.jsonValue() }, { requiredKeys: [] }),
      )
      .map(([texts, rest]) => ({ ...texts, ...rest }));
    const answer = fc.oneof(fc.jsonValue(), fc.record({ data: fc.oneof({ weight: 8, arbitrary: fc.array(item, { maxLength: 3 }) }, fc.jsonValue()) }));
    let built = 0;
    fc.assert(
      fc.property(answer, fc.constantFrom('carts' as const, 'rentals' as const), (json, source) => {
        try {
          const cars = carsListFromAnswer(json, source);
          // Reading data is valid here because a successful build proves it was a list. If the
          // lengths differ, the assertion's own error lands in the catch below and fails there, as
          // it is not a RecordDecodeError.
          expect(cars).toHaveLength((json as { data: unknown[] }).data.length);
          built++;
        } catch (err) {
          expect(err).toBeInstanceOf(RecordDecodeError);
        }
      }),
      runs,
    );
    expect(built).toBeGreaterThan(300);
  });
});
