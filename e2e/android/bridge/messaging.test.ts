// The double's notification permission, as Bridge.getPermissionStates and FirebaseMessagingPlugin answer it.
import { test, expect } from '@playwright/test';
import { FirebaseMessagingDouble, type MessagingSettings } from './messaging';

/**
 * The states are listed in call order, one for each request, and the last one is also what
 * checkPermissions must report afterwards.
 */
const rows: [string, Partial<MessagingSettings>, number, string[], number][] = [
  // name, device, requests, states answered, dialogs shown
  ['before Android 13 the permission is granted without a dialog', { sdk: 32, dialogAnswer: 'refuse' }, 1, ['granted'], 0],
  ['a grant is asked once and then kept', { sdk: 34, dialogAnswer: 'grant' }, 2, ['granted', 'granted'], 1],
  ['a refusal may be asked again, the second one is for good', { sdk: 34, dialogAnswer: 'refuse' }, 3, ['prompt-with-rationale', 'denied', 'denied'], 2],
];

for (const [name, device, requests, states, dialogs] of rows) {
  test(name, () => {
    // Grant, refusal and dialog count live on the instance, so each row needs a new one.
    const messaging = new FirebaseMessagingDouble();
    Object.assign(messaging.settings, device);
    expect(messaging.methods.checkPermissions({})).toEqual({ receive: device.sdk! < 33 ? 'granted' : 'prompt' });
    const answered = Array.from({ length: requests }, () => (messaging.methods.requestPermissions({}) as { receive: string }).receive);
    expect(answered).toEqual(states);
    expect(messaging.methods.checkPermissions({})).toEqual({ receive: states[states.length - 1] });
    // In the refusal row three requests show two dialogs: the second refusal sets 'denied', and
    // the third request is answered from that state.
    expect(messaging.dialogs).toBe(dialogs);
  });
}
