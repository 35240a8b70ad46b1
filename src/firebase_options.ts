import type { FirebaseSettings } from '../config/settings';
import { settings } from './settings';

export const DefaultFirebaseOptions = {
  /** The one set of options, whatever the platform. */
  get currentPlatform(): FirebaseSettings {
    return settings.FirebaseSettings;
  },
};
