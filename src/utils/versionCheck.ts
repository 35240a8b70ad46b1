import type { ComponentType } from 'react';
import { ShowDialog } from '../lib/dialogs';
import { openUrl } from '../platform/urlOpener';
import { appId, installedApp } from '../platform/appInfo';
import { lookUpPublishedVersion } from '../platform/storeVersion';
import { isUpdateRequired } from '../lib/versionGate';
import { settings } from '../settings';
import { navigation } from '../navigation/navigator';
import type { NoProps } from '../navigation/routes';
import { shellTexts } from '../i18n/shellTexts';
import { currentLanguage } from '../i18n/language';

/** Whether the store publishes a newer version than the one installed; any failure counts as no. */
async function checkVersion(): Promise<boolean> {
  try {
    const app = await installedApp();
    return isUpdateRequired(app.version, await lookUpPublishedVersion(settings.StorePageUrl, app.id));
  } catch {
    return false;
  }
}

/** The check of the splash screen now shown, and its answer once it has come. */
let current: { answer: boolean | undefined } | undefined;

/**
 * Starts the store-version check for the splash screen about to show: at start-up, before anything is
 * drawn, and again at each restart, so the check is on its way while the splash screen's code runs.
 */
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

/** The store's application-details page of the app. */
export function storePageOfApp(): string {
  const url = new URL(settings.StorePageUrl);
  url.searchParams.set('id', appId);
  return url.href;
}

function showUpdateDialog(): void {
  const texts = shellTexts[currentLanguage()];
  ShowDialog(
    texts.updateMessage,
    texts.updateTitle,
    (dialog) => {
      dialog.close();
      void openUrl(storePageOfApp());
    },
    texts.update,
  );
}

/** Update dialog when an update is required; otherwise the home screen (from loadHome) replaces the splash screen. */
export async function checker(updateRequired: boolean, loadHome: () => Promise<ComponentType<NoProps>>): Promise<void> {
  if (updateRequired) {
    showUpdateDialog();
    return;
  }
  // home is normally drawn beneath the splash screen already: replacing the splash screen reveals it
  navigation.replace(await loadHome(), {});
}
