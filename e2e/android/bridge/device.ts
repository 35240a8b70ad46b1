// App, Network, Keyboard, Clipboard and Browser as their Android plugins answer.
import { readFileSync } from 'node:fs';
import { NativeRejection, unimplemented, type PluginDouble } from './pluginCall';

/** What PackageManager reports of the installed build: android/app/build.gradle and the app's label. */
function packageInfo(): { name: string; id: string; build: string; version: string } {
  const gradle = readFileSync('android/app/build.gradle', 'utf8');
  const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
  const field = (source: string, pattern: RegExp) => {
    const found = pattern.exec(source)?.[1];
    if (found === undefined) throw new Error(`not found: ${pattern}`);
    return found;
  };
  return {
    name: field(strings, /<string name="app_name">([^<]*)<\/string>/),
    id: field(gradle, /applicationId\s+"([^"]+)"/),
    build: field(gradle, /versionCode\s+(\d+)/),
    version: field(gradle, /versionName\s+"([^"]+)"/),
  };
}

export class AppDouble {
  /** Set once exitApp has finished the activity. */
  exited = false;
  private readonly info = packageInfo();

  readonly methods: PluginDouble = {
    exitApp: () => {
      this.exited = true;
    },
    getInfo: () => ({ ...this.info }),
    getLaunchUrl: () => undefined,
    getState: () => ({ isActive: !this.exited }),
    getAppLanguage: () => ({ value: 'en' }),
  };
}

export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export class NetworkDouble {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };

  readonly methods: PluginDouble = {
    getStatus: () => ({ ...this.status }),
  };

  /** The networkStatusChange event's data for a change to `next`: a lost network reads as none. */
  change(next: NetworkStatus): NetworkStatus {
    this.status = next;
    return next.connected ? { ...next } : { connected: false, connectionType: 'none' };
  }
}

export class KeyboardDouble {
  hides = 0;

  readonly methods: PluginDouble = {
    // the WebView holds the focus while the app shows, so hiding always finds a focused view
    hide: () => {
      this.hides++;
    },
    show: () => new Promise((resolve) => setTimeout(() => resolve(undefined), 350)),
    setAccessoryBarVisible: () => Promise.reject(unimplemented()),
    setStyle: () => Promise.reject(unimplemented()),
    setResizeMode: () => Promise.reject(unimplemented()),
    getResizeMode: () => Promise.reject(unimplemented()),
    setScroll: () => Promise.reject(unimplemented()),
  };
}

export class ClipboardDouble {
  content: { value: string; type: string } | null = null;

  readonly methods: PluginDouble = {
    write: (o) => {
      const value = [o.string, o.image, o.url].find((v) => typeof v === 'string');
      if (typeof value !== 'string') throw new NativeRejection('No data provided');
      this.content = { value, type: 'text/plain' };
    },
    read: () => {
      if (!this.content) throw new NativeRejection('There is no data on the clipboard');
      return { ...this.content };
    },
  };
}

export class BrowserDouble {
  /** URLs opened in a Custom Tab, in order. */
  readonly opened: string[] = [];

  readonly methods: PluginDouble = {
    open: (o) => {
      if (typeof o.url !== 'string') throw new NativeRejection('Must provide a URL to open');
      if (o.url === '') throw new NativeRejection('URL must not be empty');
      this.opened.push(o.url);
    },
    close: () => undefined,
  };
}
