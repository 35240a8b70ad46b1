// The Java half of Capacitor's Android bridge, played in Node for one page: it injects what the
// Bridge injects, takes the messages native-bridge.js posts, runs the plugin doubles and answers
// through androidBridge.onmessage, as the WebMessageListener's reply proxy does.
import type { CDPSession, Page } from '@playwright/test';
import { bindingName, documentStartScript } from './injection';
import { CapacitorCookieManager } from './cookieJar';
import { readPluginHeaders } from './javaPlugins';
import { nativeHttpRequest, type NativeHttpOptions } from './nativeHttp';
import { NativeRejection, type BridgeMessage, type PluginDouble } from './pluginCall';
import { PreferencesDouble, SecureStorageDouble } from './storage';
import { AppDouble, BrowserDouble, ClipboardDouble, KeyboardDouble, NetworkDouble, type NetworkStatus } from './device';
import { FirebaseMessagingDouble } from './messaging';

interface Listener {
  callbackId: string;
  eventName: string;
}

/** MessageHandler.sendResponseMessage's payload. */
interface PluginResult {
  save: boolean;
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: Record<string, unknown> };
}

const goneContext = /Execution context was destroyed|Target page, context or browser has been closed|Cannot find context/;

export class AndroidPhone {
  /** Every plugin call the page made, in order. */
  readonly calls: BridgeMessage[] = [];
  /** Plugin methods the app called that the double does not play; a flow fails on any. */
  readonly unplayed: string[] = [];
  /** Errors native-bridge.js reported ("js.error" messages) and faults of the double itself; a flow fails on any. */
  readonly faults: string[] = [];
  readonly preferences = new PreferencesDouble();
  readonly secureStorage = new SecureStorageDouble();
  readonly app = new AppDouble();
  readonly network = new NetworkDouble();
  readonly keyboard = new KeyboardDouble();
  readonly clipboard = new ClipboardDouble();
  readonly browser = new BrowserDouble();
  readonly messaging = new FirebaseMessagingDouble();
  /** The default CookieHandler CapacitorCookies installs, over the WebView's cookie store. */
  readonly cookies = new CapacitorCookieManager();
  /** The device's first locale, sent as Accept-Language by HttpURLConnection. */
  locale = 'en-US';

  private readonly headers = readPluginHeaders();
  private readonly plugins: Record<string, PluginDouble>;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly retained = new Map<string, unknown[]>();
  private page: Page | undefined;
  private cdp: CDPSession | undefined;

  constructor() {
    const http = (method?: string) => (o: Record<string, unknown>) =>
      nativeHttpRequest({ ...(o as NativeHttpOptions), ...(method ? { method } : {}) }, this.locale, this.cookies);
    this.plugins = {
      CapacitorHttp: { request: http(), get: http('GET'), post: http('POST'), put: http('PUT'), patch: http('PATCH'), delete: http('DELETE') },
      CapacitorCookies: {
        clearAllCookies: () => {
          this.cookies.removeAllCookies();
        },
      },
      Preferences: this.preferences.methods,
      SecureStorage: this.secureStorage.methods,
      App: this.app.methods,
      Network: this.network.methods,
      Keyboard: this.keyboard.methods,
      Clipboard: this.clipboard.methods,
      Browser: this.browser.methods,
      FirebaseMessaging: this.messaging.methods,
    };
  }

  /** Sets the page up as the Bridge sets up its WebView; call before the page loads the app. */
  async install(page: Page, serverUrl: string): Promise<void> {
    this.page = page;
    await page.exposeBinding(bindingName, ({ frame }, message: string) => {
      // the message listener takes the main frame's messages only
      if (frame === page.mainFrame()) this.receive(message).catch((e: unknown) => this.faults.push(`double: ${String(e)}`));
    });
    await page.addInitScript({ content: documentStartScript(serverUrl) });
    // BridgeWebViewClient.onPageStarted resets the bridge: every plugin loses its listeners
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) this.listeners.clear();
    });
  }

  /** The options of each call to a plugin's method, in order. */
  optionsOf(pluginId: string, methodName: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName).map((c) => c.options);
  }

  /** The hardware back button, as App's OnBackPressedCallback handles it. */
  async pressBack(): Promise<void> {
    const canGoBack = await this.canGoBack();
    if (!this.listenersOf('App', 'backButton').length) {
      if (canGoBack) await this.page!.goBack();
      return;
    }
    this.notify('App', 'backButton', { canGoBack }, true);
    await this.eval('window.Capacitor.triggerEvent("backbutton", "document")');
  }

  /** The device's network changes; Network tells its listeners. */
  setNetwork(status: NetworkStatus): void {
    this.notify('Network', 'networkStatusChange', this.network.change(status));
  }

  private async canGoBack(): Promise<boolean> {
    this.cdp ??= await this.page!.context().newCDPSession(this.page!);
    const { currentIndex } = await this.cdp.send('Page.getNavigationHistory');
    return currentIndex > 0;
  }

  private listenersOf(pluginId: string, eventName: string): Listener[] {
    return (this.listeners.get(pluginId) ?? []).filter((l) => l.eventName === eventName);
  }

  /** Plugin.notifyListeners: every listener's kept call resolves with the data; retained for the first listener when none listens. */
  private notify(pluginId: string, eventName: string, data: unknown, retainUntilConsumed = false): void {
    const listening = this.listenersOf(pluginId, eventName);
    if (!listening.length) {
      if (retainUntilConsumed) this.retained.set(`${pluginId}/${eventName}`, [...(this.retained.get(`${pluginId}/${eventName}`) ?? []), data]);
      return;
    }
    for (const { callbackId } of listening) this.send({ save: true, callbackId, pluginId, methodName: 'addListener', success: true, data });
  }

  private async receive(json: string): Promise<void> {
    const message = JSON.parse(json) as BridgeMessage & { error?: unknown };
    if (message.type === 'js.error') {
      this.faults.push(`js.error: ${JSON.stringify(message.error)}`);
      return;
    }
    if (this.app.exited) return;
    this.calls.push({ ...message, options: message.options ?? {} });
    const { pluginId, methodName, callbackId } = message;
    const options = message.options ?? {};
    const answer = (result: Omit<PluginResult, 'callbackId' | 'pluginId' | 'methodName' | 'save'>) =>
      this.send({ save: false, callbackId, pluginId, methodName, ...result });

    const header = this.headers.find((h) => h.name === pluginId);
    if (!header) return answer({ success: false, error: { message: `unable to find plugin : ${pluginId}` } });
    switch (methodName) {
      case 'addListener': {
        const eventName = String(options.eventName);
        const first = !this.listenersOf(pluginId, eventName).length;
        this.listeners.set(pluginId, [...(this.listeners.get(pluginId) ?? []), { callbackId, eventName }]);
        const kept = first ? this.retained.get(`${pluginId}/${eventName}`) : undefined;
        this.retained.delete(`${pluginId}/${eventName}`);
        for (const data of kept ?? []) this.notify(pluginId, eventName, data);
        return;
      }
      case 'removeListener':
        this.listeners.set(pluginId, (this.listeners.get(pluginId) ?? []).filter((l) => l.callbackId !== options.callbackId));
        return;
      case 'removeAllListeners':
        this.listeners.delete(pluginId);
        return answer({ success: true });
    }
    const method = this.plugins[pluginId]?.[methodName];
    if (!method) {
      const known = header.methods.some((m) => m.name === methodName);
      if (known) this.unplayed.push(`${pluginId}.${methodName}`);
      const text = known ? `${pluginId}.${methodName} is not played by the Android double` : `No method ${methodName} found for plugin ${pluginId}`;
      return answer({ success: false, error: { message: text } });
    }
    try {
      const data = await method(options);
      answer(data === undefined ? { success: true } : { success: true, data });
    } catch (e) {
      if (!(e instanceof NativeRejection)) throw e;
      const error = { message: e.message, ...(e.code === undefined ? {} : { code: e.code }), ...(e.data ? { data: e.data } : {}) };
      answer({ success: false, error });
    }
  }

  /** The reply proxy's postMessage: the page's androidBridge.onmessage gets the result as text. */
  private send(result: PluginResult): void {
    if (result.callbackId === '-1') return;
    this.eval(`window.androidBridge.onmessage({ data: ${JSON.stringify(JSON.stringify(result))} })`).catch((e: unknown) =>
      this.faults.push(`double: ${String(e)}`),
    );
  }

  private async eval(script: string): Promise<void> {
    try {
      await this.page!.evaluate(script);
    } catch (e) {
      // an answer to a page that has gone away is lost, as in a WebView
      if (!goneContext.test(String(e))) throw e;
    }
  }
}
