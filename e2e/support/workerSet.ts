// Points this worker process at its own set of stand-ins and site, started by the global setup, one set per
// worker slot. Imported before anything reads these variables, so code at the top of a test file sees them.
export interface WorkerSet {
  /** The site whose app reaches the CRM stand-in itself. */
  KIVO_APP_URL: string;
  /** The site whose app reaches the CRM stand-in through the relay. */
  KIVO_RELAY_APP_URL: string;
  KIVO_BACKEND_URL: string;
  KIVO_CRM_URL: string;
  KIVO_STORE_URL: string;
  KIVO_RELAY_URL: string;
  /** POST `/restart` there starts the relay afresh. */
  KIVO_RELAY_CONTROL_URL: string;
  KIVO_SETTINGS_JSON: string;
}

const sets = JSON.parse(process.env.KIVO_E2E_SETS ?? '[]') as WorkerSet[];
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
if (sets.length) {
  const set = sets[slot];
  if (!set) throw new Error(`no stand-ins for worker slot ${slot} of ${sets.length}`);
  Object.assign(process.env, set);
}
