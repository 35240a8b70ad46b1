// HTTP layer of the CRM webhooks: "<webhook base><method>.json?<fields>", no headers of our own; a write
// too long for a request line carries the same fields as its form body.
import { decodeBody, http as defaultHttp, NetworkError, type HttpPort, type HttpRequest } from '../../platform/http';
import { encodeStrict } from '../../lib/percentEncoding';
import { redact } from '../../lib/debugLog';

/** Query fields in wire order; names travel as written (brackets unencoded), values strictly encoded. */
export type CrmFields = readonly (readonly [name: string, value: string])[];

export interface CrmAnswer {
  status: number;
  text: string;
}

export function crmQuery(fields: CrmFields): string {
  return fields.map(([name, value]) => `${name}=${encodeStrict(value)}`).join('&');
}

export type CrmRequest = (verb: 'GET' | 'POST', webhookBase: string, method: string, fields: CrmFields) => Promise<CrmAnswer>;

/**
 * Longest query a POST keeps in its address. Portals commonly refuse request lines over 8 KB (414), which
 * a long text reaches at about 1,350 Arabic letters; a longer query travels as the body instead.
 */
export const safeQueryLength = 2000;

/** A POST whose query would pass `safeQueryLength` sends it, unchanged, as a form body; a GET never has one. */
function crmHttpRequest(verb: 'GET' | 'POST', webhookBase: string, method: string, fields: CrmFields): HttpRequest {
  const query = crmQuery(fields);
  if (verb === 'GET' || query.length <= safeQueryLength) return { method: verb, url: `${webhookBase}${method}.json?${query}` };
  return {
    method: verb,
    url: `${webhookBase}${method}.json`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: query,
  };
}

/**
 * One request per call; POST carries an empty body unless its query is too long. A transport failure
 * surfaces as a NetworkError whose address has the webhook's user id and secret masked and no cause attached.
 */
export function crmRequester(http: HttpPort = defaultHttp): CrmRequest {
  return async (verb, webhookBase, method, fields) => {
    const request = crmHttpRequest(verb, webhookBase, method, fields);
    let answer;
    try {
      answer = await http(request);
    } catch (err) {
      if (err instanceof NetworkError) throw new NetworkError(redact(request.url), undefined);
      throw err;
    }
    return { status: answer.status, text: decodeBody(answer.body, answer.headers['content-type']) };
  };
}

/**
 * A CRM write the portal did not file: it refused it (`status`) or never answered. The message names the
 * method, the reason and every field with its value, so the log shows what was lost; no webhook address.
 */
export class CrmWriteError extends Error {
  constructor(
    readonly method: string,
    readonly status: number | undefined,
    readonly fields: CrmFields,
  ) {
    const reason = status === undefined ? 'no answer' : `status ${status}`;
    super(`${method} not filed (${reason}): ${fields.map(([name, value]) => `${name}=${JSON.stringify(value)}`).join(', ')}`);
    this.name = 'CrmWriteError';
  }
}

/** Commands per `batch` request that the portal accepts. */
export const batchLimit = 50;

/** Name of the i-th command of a batch; never a bare number, which the portal would turn into a list index. */
export const batchCommandName = (i: number): string => `c${i}`;

/**
 * Fields of one `batch` request: "halt=0" (every command runs even when another fails), then one
 * "cmd[c<i>]" per command whose value is "<method>?<query>", the query encoded as for a request of its own.
 */
export function batchFields(method: string, commands: readonly CrmFields[]): CrmFields {
  if (commands.length > batchLimit) throw new RangeError(`at most ${batchLimit} commands per batch`);
  return [['halt', '0'], ...commands.map((fields, i) => [`cmd[${batchCommandName(i)}]`, `${method}?${crmQuery(fields)}`] as const)];
}

/** One command's outcome in a batch reply: its `result`, or failed when the portal reports an error or no result. */
export type BatchOutcome = { ok: true; result: unknown } | { ok: false };

/**
 * One command's outcome with the reply a request of its own would have had: `result`, and `total`,
 * `next` and `time` where the batch reply names them for this command.
 */
export type CommandOutcome = { ok: true; reply: Record<string, unknown> } | { ok: false };

/**
 * A read command sent on its own terms (the webhook base, the method, its fields), to travel as one
 * command of a batch; settles with its outcome, or rejects when its batch could not be sent.
 */
export type CrmCommandPort = (webhookBase: string, method: string, fields: CrmFields) => Promise<CommandOutcome>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a batch reply {"result":{"result":{name: ...},"result_error":{name: ...},"result_total":{...},
 * "result_next":{...},"result_time":{...}},...} into one outcome per command, in command order. An empty
 * map may arrive as [] (the portal's empty array). Anything else that does not have this form throws.
 */
export function batchCommandOutcomes(reply: unknown, count: number): CommandOutcome[] {
  const outer = isObject(reply) ? reply.result : undefined;
  if (!isObject(outer)) throw new TypeError('not a batch reply');
  const part = (key: string): Record<string, unknown> => {
    const v = outer[key];
    if (v === undefined || v === null || (Array.isArray(v) && v.length === 0)) return {};
    if (!isObject(v)) throw new TypeError(`batch reply member ${key} is not a map`);
    return v;
  };
  const results = part('result');
  const errors = part('result_error');
  // a command's total, next and time are kept where given; they are not needed to read its result
  const extras = (['total', 'next', 'time'] as const).map((name) => {
    const v = outer[`result_${name}`];
    return [name, isObject(v) ? v : {}] as const;
  });
  return Array.from({ length: count }, (_, i) => {
    const name = batchCommandName(i);
    if (Object.hasOwn(errors, name) || !Object.hasOwn(results, name)) return { ok: false };
    const own: Record<string, unknown> = { result: results[name] };
    for (const [member, values] of extras) if (Object.hasOwn(values, name)) own[member] = values[name];
    return { ok: true, reply: own };
  });
}

/** `batchCommandOutcomes` with each command's `result` alone. */
export function batchOutcomes(reply: unknown, count: number): BatchOutcome[] {
  return batchCommandOutcomes(reply, count).map((o) => (o.ok ? { ok: true, result: o.reply.result } : o));
}
