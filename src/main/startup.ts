import { pushMessaging, type PushMessaging } from '../platform/push';
import { DefaultFirebaseOptions } from '../firebase_options';
import { debugLog } from '../lib/debugLog';

/** Push registration after the shell shows; a failure ends it, logged, and nothing else. */
export async function registerForPush(push: PushMessaging = pushMessaging): Promise<void> {
  try {
    await push.initialize(DefaultFirebaseOptions.currentPlatform);
  } catch (e) {
    debugLog('push messaging: initialisation failed', e);
    return;
  }
  try {
    // registers the installation; the token itself goes nowhere
    await push.getToken();
  } catch (e) {
    debugLog('push messaging: device token unavailable', e);
    return;
  }
  try {
    await push.enableAutoInit();
  } catch (e) {
    debugLog('push messaging: automatic initialisation failed', e);
  }
}
