import type { ComponentType } from 'react';
import { ShowDialog } from '../lib/dialogs';
import { openUrl } from '../platform/urlOpener';
import { appId } from '../platform/appInfo';
import { settings } from '../settings';
import { navigation } from '../navigation/navigator';
import type { NoProps } from '../navigation/routes';
import { shellTexts } from '../i18n/shellTexts';
import { currentLanguage } from '../i18n/language';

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
