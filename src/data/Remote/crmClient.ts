// HTTP layer of the CRM webhooks: "<webhook base><method>.json?<fields>", no headers of our own.
import { http as defaultHttp, NetworkError, type HttpPort } from '../../platform/http';
import { encodeStrict } from '../../utils/percentEncoding';
import { redact } from '../../utils/debugLog';
import { decodeBody } from './backendClient';

/** Query fields in wire order; names travel as written (brackets unencoded), values strictly encoded. */
export type CrmFields = readonly (readonly [name: string, value: string])[];

export interface CrmAnswer {
  status: number;
  text: string;
}

export function crmQuery(fields: CrmFields): string {
  return fields.map(([name, value]) => `${name}=${encodeStrict(value)}`).join('&');
}

export function crmUrl(webhookBase: string, method: string, fields: CrmFields): string {
  return `${webhookBase}${method}.json?${crmQuery(fields)}`;
}

export type CrmRequest = (verb: 'GET' | 'POST', webhookBase: string, method: string, fields: CrmFields) => Promise<CrmAnswer>;

/**
 * One request per call; POST carries an empty body. A transport failure surfaces as a
 * NetworkError whose address has the webhook's user id and secret masked and no cause attached.
 */
export function crmRequester(http: HttpPort = defaultHttp): CrmRequest {
  return async (verb, webhookBase, method, fields) => {
    const url = crmUrl(webhookBase, method, fields);
    let answer;
    try {
      answer = await http({ method: verb, url });
    } catch (err) {
      if (err instanceof NetworkError) throw new NetworkError(redact(url), undefined);
      throw err;
    }
    return { status: answer.status, text: decodeBody(answer.body, answer.headers['content-type']) };
  };
}
