// The question whether notifications may be shown (Android 13 and later show none until it is answered).
import { deviceStore, type KeyValueStore } from '../platform/keyValueStore';
import { pushMessaging, type PushMessaging } from '../platform/push';
import { debugLog } from '../lib/debugLog';

const askedKey = 'notificationsAsked';

/**
 * Asks once per installation, across restarts and sign-outs: after the first sign-in, and only while the
 * customer can still be asked. A refusal, or a failure to ask, changes nothing else.
 */
export async function askForNotificationsOnce(push: PushMessaging = pushMessaging, device: KeyValueStore = deviceStore): Promise<void> {
  try {
    if ((await device.loadAll())[askedKey] !== undefined) return;
    if ((await push.permission()) === 'prompt') debugLog('notifications:', await push.askPermission());
    await device.set(askedKey, 1);
  } catch (e) {
    debugLog('notification permission not asked', e);
  }
}
