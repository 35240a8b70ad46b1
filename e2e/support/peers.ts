// Client of the stand-ins' control API, for tests running in another process.
import './workerSet';
import type { Fault } from '../../peers/journal';

export type { Fault };

export interface JournalEntry {
  peer: 'backend' | 'crm' | 'store';
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}


/**
 * The base address is read from the environment on each call, so a value set after this module has
 * loaded still counts.
 */
const control = (path: string) => `${process.env.KIVO_BACKEND_URL}/__peers/${path}`;

/**
 * Sends a body and its JSON header only when one is given. An answer outside 2xx throws with its
 * status and text, so a failed control call stops the test at once. An empty answer gives null,
 * because JSON.parse would throw on an empty string.
 */
async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(control(path), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`stand-in control ${method} ${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return text ? JSON.parse(text) : null;
}

export const peers = {
  reset: () => call('POST', 'reset'),
  journal: async (peer?: JournalEntry['peer']) => (await call('GET', peer ? `journal?peer=${peer}` : 'journal')) as JournalEntry[],
  clearJournal: () => call('DELETE', 'journal'),
  fault: (fault: Fault) => call('POST', 'faults', fault),
  clearFaults: () => call('DELETE', 'faults'),
  setStoreVersion: (version: string | null) => call('POST', 'store-version', { version }),
  setRateLimit: (enabled: boolean) => call('POST', 'rate-limit', { enabled }),
  crmRecords: () => call('GET', 'crm-records'),
  backendRecords: () => call('GET', 'backend-records'),
};

/**
 * Parses anew on each call, so a test that changes the result affects no other caller. With the
 * variable unset, the result is an empty object.
 */
export const settings = () => JSON.parse(process.env.KIVO_SETTINGS_JSON ?? '{}') as import('../../config/settings').KivoSettings;
