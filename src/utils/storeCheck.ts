// The store-version check of the splash screen: started first of all (the page's first script, main/first,
// starts it while the rest of the code still loads and starts), and again at each restart.
import { installedApp } from '../platform/appInfo';
import { lookUpPublishedVersion } from '../platform/storeVersion';
import { storeLookupHttp } from '../platform/http';
import { isUpdateRequired } from '../lib/versionGate';
import { settings } from '../settings';

/** Whether the store publishes a newer version than the one installed; any failure counts as no. */
async function checkVersion(): Promise<boolean> {
  try {
    const app = await installedApp();
    return isUpdateRequired(app.version, await lookUpPublishedVersion(settings.StorePageUrl, app.id, storeLookupHttp));
  } catch {
    return false;
  }
}

/** The check of the splash screen now shown, and its answer once it has come. */
let current: { answer: boolean | undefined } | undefined;

/** Starts the check for the splash screen about to show; an earlier one's answer no longer counts. */
export function startVersionCheck(): void {
  const check: { answer: boolean | undefined } = { answer: undefined };
  current = check;
  void checkVersion().then((required) => (check.answer = required));
}

/** The answer of the splash screen's check (started now if none was): undefined until the store has answered, or failed to in time. */
export function versionCheckAnswer(): boolean | undefined {
  if (!current) startVersionCheck();
  return current!.answer;
}
