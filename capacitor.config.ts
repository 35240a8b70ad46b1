import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivo.kivo',
  appName: 'KivoDrive',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // WebView debugging stays on Capacitor's default: debug builds only
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
