// Reply of a CRM create operation: the id of the new record.
import { asObject, memberOf, RecordDecodeError } from './recordSchema';

export class BitrixResponse {
  constructor(readonly result: number) {
    Object.freeze(this);
  }

  /** `result` must be an integer; error replies carry none. */
  static fromJson(json: unknown, path = '$'): BitrixResponse {
    const result = memberOf(asObject(json, path), 'result');
    if (typeof result !== 'number' || !Number.isInteger(result)) {
      throw new RecordDecodeError(`${path}.result`, `expected an integer, got ${JSON.stringify(result) ?? 'nothing'}`);
    }
    return new BitrixResponse(result);
  }
}
