// The plugins the Android build registers, read from their Java sources, and the plugin JS that
// Capacitor's JSExport builds from them.
import { readFileSync } from 'node:fs';

/**
 * Relative like the other source paths, so readFileSync resolves it against the working directory:
 * the process has to start in the folder that holds node_modules.
 */
const core = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/** Java sources of every plugin the bridge registers: Capacitor's own, then the app's (android/capacitor.settings.gradle). */
export const pluginSources = [
  `${core}/plugin/CapacitorCookies.java`,
  `${core}/plugin/WebView.java`,
  `${core}/plugin/CapacitorHttp.java`,
  `${core}/plugin/SystemBars.java`,
  'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
  'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/FirebaseMessagingPlugin.java',
  'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  'node_modules/@capacitor/browser/android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java',
  'node_modules/@capacitor/clipboard/android/src/main/java/com/capacitorjs/plugins/clipboard/ClipboardPlugin.java',
  'node_modules/@capacitor/keyboard/android/src/main/java/com/capacitorjs/plugins/keyboard/KeyboardPlugin.java',
  'node_modules/@capacitor/network/android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java',
  'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
];

/**
 * 'none' lives only between parsing and readPluginHeaders, which expresses it in a header by
 * leaving rtype out.
 */
export type ReturnType = 'promise' | 'callback' | 'none';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: Exclude<ReturnType, 'none'> }[];
}

/** The @PluginMethod methods of a Java class, with their return types. */
function pluginMethods(java: string): Map<string, ReturnType> {
  const methods = new Map<string, ReturnType>();
  // The optional group keeps the annotation's arguments. The gap before "public void" may hold
  // other annotations or modifiers but no semicolon or brace, so an annotation can't skip over a
  // body and pair up with a later method.
  for (const m of java.matchAll(/@PluginMethod(?:\(([^)]*)\))?[^;{}]*?public\s+void\s+(\w+)\s*\(/g)) {
    const returnType = /RETURN_(NONE|CALLBACK|PROMISE)/.exec(m[1] ?? '')?.[1].toLowerCase() ?? 'promise';
    methods.set(m[2], returnType as ReturnType);
  }
  return methods;
}

/** Every plugin's id and methods, as PluginHandle collects them: its own and those inherited from Plugin. */
export function readPluginHeaders(): PluginHeader[] {
  const inherited = pluginMethods(readFileSync(`${core}/Plugin.java`, 'utf8'));
  return pluginSources.map((path) => {
    const java = readFileSync(path, 'utf8');
    // The lazy group ends at the closing parenthesis that is followed by "public class", so nested
    // parentheses inside the arguments are spanned whole.
    const annotation = /@CapacitorPlugin\s*(?:\(([\s\S]*?)\))?\s*public\s+class\s+(\w+)/.exec(java);
    if (!annotation) throw new Error(`no @CapacitorPlugin in ${path}`);
    // Without a name argument the class name is the plugin's id.
    const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2];
    // The plugin's own entries come last, so a redeclared method takes the plugin's return type
    // while keeping its inherited place in the order. The inherited map itself is copied and stays
    // the same for the next plugin.
    const methods = new Map([...inherited, ...pluginMethods(java)]);
    return {
      name,
      methods: [...methods].map(([method, rtype]) => (rtype === 'none' ? { name: method } : { name: method, rtype })),
    };
  });
}

/** JSExport.getPluginJS: one object per plugin under Capacitor.Plugins, then the headers. */
export function pluginJs(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const { name, methods } of headers) {
    // An existing Plugins object is kept and only this plugin's entry is replaced. Everything sits
    // in a function of its own, so a, p and t don't leak into the page's globals.
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${name}'] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${name}', eventName, callback);\n}`,
    );
    for (const method of methods) {
      // addListener was written by hand above and removeListener gets no wrapper, yet both stay in
      // the headers serialized at the end.
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      if (method.rtype === 'promise') {
        lines.push(`t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${name}', '${method.name}', _options)\n}`);
      } else if (method.rtype === 'callback') {
        lines.push(`t['${method.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${name}', '${method.name}', _options, _callback)\n}`);
      } else {
        // Reached by methods without rtype: the call goes through nativeCallback with no callback
        // to answer.
        lines.push(`t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${name}', '${method.name}', _options)\n}`);
      }
    }
    lines.push('})(window);\n');
  }
  return lines.join('\n') + `\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
