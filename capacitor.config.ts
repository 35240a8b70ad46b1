import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivo.kivo',
  appName: 'KivoDrive',
  webDir: 'dist',
  // Capacitor writes every plugin call (its options, so a login's password and a bearer token) and every answer
  // to the system log whenever logging is on: native-bridge.js through the console, Bridge.callPluginMethod
  // as "methodData". No setting masks a part of them, and 'production' logs in release builds too, so: none.
  loggingBehavior: 'none',
  server: {
    // a page of public/, no script: shown instead of the app by a WebView older than the floor below (and by
    // Capacitor whenever the app's own page fails to load from the local server)
    errorPath: 'webview-update.html',
  },
  android: {
    allowMixedContent: false,
    // the oldest WebView the app supports: the floor of package.json's "browserslist", Chromium 119
    minWebViewVersion: 119,
    // WebView debugging stays on Capacitor's default: debug builds only
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
