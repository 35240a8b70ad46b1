// A screen whose code cannot be fetched (a redeploy removed it, or the connection is down): the customer is
// told, with a way to reload the app, instead of a tap that does nothing.
import { showDialog, type DialogHandle } from '../lib/dialogs';
import { debugLog } from '../lib/debugLog';
import { currentLanguage } from '../i18n/language';
import { shellTexts } from '../i18n/shellTexts';

let shown: DialogHandle | undefined;

/** Says the screen could not be opened, once however often it is tapped; "Reload" loads the app anew. */
export function screenCodeNotLoaded(error: unknown): void {
  debugLog('screen code could not be loaded', error);
  if (shown?.isOpen) return;
  const texts = shellTexts[currentLanguage()];
  shown = showDialog({
    title: texts.codeMissingTitle,
    message: texts.codeMissingMessage,
    buttons: [
      { label: texts.close, onPress: (dialog) => dialog.close() },
      { label: texts.reload, onPress: () => location.reload() },
    ],
  });
}
