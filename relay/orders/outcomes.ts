// An order's record under its idempotency key, and the answers an order run ends with.

export type OrderKind = 'purchase' | 'rent' | 'maintenance' | 'support';

/** An answer as the app reads it: a status and a JSON body. */
export interface Outcome {
  status: number;
  body: Record<string, unknown>;
}

/** A step of an order: about to be sent (its answer not yet recorded), or done with its value. */
export type StepState = { state: 'sending' } | { state: 'done'; value?: number };

/** The steps an order records: the CRM lead (purchase, rent), the backend order, the outbox entry of the CRM step after it. */
export type StepName = 'lead' | 'backend' | 'outbox';

export interface OrderRecord {
  kind: OrderKind;
  /** The backend id of the customer who sent it. */
  customer: number;
  /** SHA-256 of the order's body as validated. */
  fingerprint: string;
  at: number;
  /** The relay running it, until its lease runs out; absent when no one is. */
  owner?: { id: string; until: number };
  steps: Partial<Record<StepName, StepState>>;
  /** The key of the same order confirmed a moment before under another key: this key's answer is that one's. */
  sameAs?: string;
  /** The answer every request with this key gets once it is set. */
  outcome?: Outcome;
}

/** How an order run ends: an outcome kept for the key, or an answer for this request only (nothing was filed that a new request would file twice). */
export type RunEnd = { final: Outcome } | { release: Outcome & { retryAfterSec?: number } };

export const filedOutcome = (kind: OrderKind): Outcome => ({ status: 200, body: { state: 'filed', order: kind } });

export const refusedOutcome = (kind: OrderKind, message: string): Outcome => ({ status: 200, body: { state: 'refused', order: kind, message } });

export const filed = (kind: OrderKind): RunEnd => ({ final: filedOutcome(kind) });

/** The backend's answer was not the JSON its call reads: the app takes the order as not taken, and says nothing of a refusal. */
export const unreadable = (kind: OrderKind, status: number): RunEnd => ({
  final: { status: 200, body: { state: 'refused', order: kind, message: `the backend's answer (${status}) could not be read`, answer: 'unreadable' } },
});

export const refused = (kind: OrderKind, message: string): RunEnd => ({ final: refusedOutcome(kind, message) });

/** A write that may have been filed: never sent again; the log names it for an operator. */
export const unknown = (kind: OrderKind, message: string): RunEnd => ({ final: { status: 202, body: { state: 'unknown', order: kind, message } } });

export const tokenRefused: RunEnd = { release: { status: 401, body: { error: 'token refused' } } };

export const portalBusy = (retryAfterSec = 5): RunEnd => ({
  release: { status: 503, body: { error: 'the CRM did not take the order now; nothing was filed: send it again with the same Idempotency-Key' }, retryAfterSec },
});

export const backendUnreachable: RunEnd = {
  release: { status: 502, body: { error: 'the backend could not be reached; nothing was filed: send it again with the same Idempotency-Key' }, retryAfterSec: 5 },
};

/** The message of a backend refusal ({"message": ...}), else its status. */
export function refusalMessage(status: number, text: string): string {
  try {
    const message = (JSON.parse(text) as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  } catch {
    // not JSON: the status says it
  }
  return `refused (${status})`;
}
