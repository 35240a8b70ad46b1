// What the Android side puts into the WebView before the page runs.
import { readFileSync } from 'node:fs';
import capacitorConfig from '../../../capacitor.config';
import { pluginJs, readPluginHeaders } from './javaPlugins';

const nativeBridge = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';

/** Name of the Playwright binding that carries androidBridge.postMessage to Node. */
export const bindingName = '__androidBridgeDouble';

/**
 * The objects the Java side adds to the WebView (addWebMessageListener's androidBridge, the
 * addJavascriptInterface objects of CapacitorHttp and CapacitorCookies), then the script that
 * Bridge.getJSInjector builds for addDocumentStartJavaScript: a release build's global JS, the
 * local server's URL, native-bridge.js, the plugin JS and the (empty, no Cordova plugins) Cordova files.
 */
export function documentStartScript(serverUrl: string): string {
  const enabled = (plugin: 'CapacitorHttp' | 'CapacitorCookies') => capacitorConfig.plugins?.[plugin]?.enabled === true;
  const javaObjects = `
window.androidBridge = { postMessage: function (message) { window.${bindingName}(String(message)); }, onmessage: null };
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${enabled('CapacitorHttp')}; } };
window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return ${enabled('CapacitorCookies')}; }, setCookie: function () {} };`;
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${serverUrl}';`;
  const script = [globalJs, localUrlJs, readFileSync(nativeBridge, 'utf8'), pluginJs(readPluginHeaders()), '', '', ''].join('\n\n');
  return `${javaObjects}\n${script}`;
}
