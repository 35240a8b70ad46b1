// The support hotline, dialled the one way every screen offers it.
import { debugLog } from '../../lib/debugLog';
import { dial } from '../../platform/urlOpener';
import { settings } from '../../settings';

/** The number the support screen shows and dials. */
export const supportHotline = (): string => settings.SupportHotline;

/** Opens the dialler on the hotline; a dialler that does not open is only logged. */
export function dialHotline(): void {
  dial(supportHotline()).catch((e: unknown) => debugLog('dialler not opened', e));
}
