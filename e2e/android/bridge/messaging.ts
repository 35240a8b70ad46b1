// FirebaseMessaging as its Android plugin answers, with the device's notification permission and token service as switches.
import { NativeRejection, type PluginDouble } from './pluginCall';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface MessagingSettings {
  /** Build.VERSION.SDK_INT: POST_NOTIFICATIONS is asked for from 33 (Android 13) on. */
  sdk: number;
  /** What the customer answers in the system's permission dialog. */
  dialogAnswer: 'grant' | 'refuse';
  /** The registration token, or the message the token task fails with. */
  token: { ok: true; value: string } | { ok: false; message: string };
}

export class FirebaseMessagingDouble {
  settings: MessagingSettings = { sdk: 34, dialogAnswer: 'grant', token: { ok: true, value: 'fcm-token-of-this-device' } };
  /** Times the system permission dialog was shown. */
  dialogs = 0;
  private granted = false;
  /** Bridge's cached state of a refused permission ("Never ask again" after the second refusal). */
  private refused: PermissionState | null = null;

  private state(): PermissionState {
    if (this.settings.sdk < 33 || this.granted) return 'granted';
    return this.refused ?? 'prompt';
  }

  readonly methods: PluginDouble = {
    checkPermissions: () => ({ receive: this.state() }),
    requestPermissions: () => {
      if (this.state() === 'granted') return { receive: 'granted' };
      // once denied for good the system answers without showing its dialog
      if (this.refused !== 'denied') {
        this.dialogs++;
        if (this.settings.dialogAnswer === 'grant') {
          this.granted = true;
          this.refused = null;
        } else {
          this.refused = this.refused === null ? 'prompt-with-rationale' : 'denied';
        }
      }
      return { receive: this.state() };
    },
    isSupported: () => ({ isSupported: true }),
    getToken: () => {
      const { token } = this.settings;
      if (!token.ok) throw new NativeRejection(token.message);
      return { token: token.value };
    },
    deleteToken: () => undefined,
  };
}
