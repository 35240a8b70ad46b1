// Who the caller is: the backend's POST /api/me with the caller's bearer token, kept a minute under a
// SHA-256 of the token (never the token itself).
import { createHash } from 'node:crypto';

export interface Customer {
  backendId: number;
  name: string;
  email: string;
  mobile: string;
  crmContactId: string;
}

/** The backend refused the token (401). */
export class TokenRefused extends Error {
  constructor() {
    super('token refused by the backend');
    this.name = 'TokenRefused';
  }
}

/** The backend gave no usable answer. */
export class BackendUnavailable extends Error {
  /**
   * No status means fetch itself failed; with one, 200 included, the backend answered but gave no
   * customer that can be used.
   */
  constructor(readonly status?: number) {
    super(status === undefined ? 'backend unreachable' : `backend answered ${status}`);
    this.name = 'BackendUnavailable';
  }
}

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Takes the first row of `data` and gives undefined unless the id is a number, the other fields
 * are text and the CRM id is text of digits only. Spaces around that id are cut: " 4821 " becomes
 * "4821", while "48a" or the number 4821 fails the whole row.
 */
function customerOf(json: unknown): Customer | undefined {
  const first = (json as { data?: unknown[] } | null)?.data?.[0] as Record<string, unknown> | undefined;
  if (!first || typeof first.id !== 'number' || !isText(first.name) || !isText(first.email) || !isText(first.mobile)) return undefined;
  const crm = first.crm_user_id;
  if (!(isText(crm) && /^[0-9]+$/.test(crm.trim()))) return undefined;
  return { backendId: first.id, name: first.name, email: first.email, mobile: first.mobile, crmContactId: crm.trim() };
}

export interface Identities {
  /** The customer this token belongs to; TokenRefused or BackendUnavailable otherwise. */
  customerOf(token: string): Promise<Customer>;
}

export function backendIdentities(backendBaseUrl: string, keepMs = 60_000, now: () => number = Date.now): Identities {
  const kept = new Map<string, { customer: Customer; until: number }>();
  return {
    async customerOf(token) {
      const key = tokenHash(token);
      // Read before the request, so the keeping time runs from the start of the call, not from the
      // answer.
      const at = now();
      const hit = kept.get(key);
      if (hit && hit.until > at) return hit.customer;
      kept.delete(key);
      // A miss also sweeps out expired entries, so tokens that never come back don't pile up in
      // the map.
      for (const [k, v] of kept) if (v.until <= at) kept.delete(k);
      let answer: Response;
      try {
        answer = await fetch(`${backendBaseUrl}/api/me`, { method: 'POST', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
      } catch {
        throw new BackendUnavailable();
      }
      if (answer.status === 401) throw new TokenRefused();
      if (answer.status !== 200) throw new BackendUnavailable(answer.status);
      let customer: Customer | undefined;
      try {
        // This calls the module's function, not the method around it, since a shorthand method
        // adds no name to its own scope.
        customer = customerOf(await answer.json());
      } catch {
        customer = undefined;
      }
      if (!customer) throw new BackendUnavailable(answer.status);
      // Reached only with a complete customer: refusals and failures are not kept, so the next
      // call asks again.
      kept.set(key, { customer, until: at + keepMs });
      return customer;
    },
  };
}
