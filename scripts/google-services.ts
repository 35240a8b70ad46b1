// Writes android/app/google-services.json from the settings document (KIVO_SETTINGS).
import { writeFileSync } from 'node:fs';
import { loadSettings } from '../config/vite-settings-plugin';
import type { FirebaseSettings } from '../config/settings';

/**
 * Builds the document without touching the disk. Values are copied unchecked, and a field that is
 * undefined would disappear from the written JSON.
 */
export function googleServices(firebase: FirebaseSettings, packageName: string): object {
  return {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: { mobilesdk_app_id: firebase.appId, android_client_info: { package_name: packageName } },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

// Lets other code import `googleServices` without writing a file.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Loaded before the write, so a failure here leaves an existing file as it was.
  const settings = loadSettings();
  const out = 'android/app/google-services.json';
  // Replaces the file whole; the path is relative to the current folder.
  writeFileSync(out, JSON.stringify(googleServices(settings.FirebaseSettings, 'com.kivo.kivo'), null, 2) + '\n');
  console.log(`wrote ${out}`);
}
