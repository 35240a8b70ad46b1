// The cookie jar of a Capacitor app on Android. The Bridge always loads the CapacitorCookies plugin,
// whatever its "enabled" setting (that only patches document.cookie), and its load() makes a
// CapacitorCookieManager (CookiePolicy.ACCEPT_ALL) the default CookieHandler: HttpURLConnection hands it
// every answer's headers and adds the Cookie header it gives to every request. It keeps the cookies in
// the WebView's store (android.webkit.CookieManager, Chromium's cookie rules), which survives restarts.

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  /** Milliseconds since the epoch; a session cookie has none. */
  expires?: number;
  secure: boolean;
  created: number;
}

const isIpAddress = (host: string) => /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
const isLoopback = (host: string) => host === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '[::1]';

/** Where Chromium lets a Secure cookie be set and sent: HTTPS, and loopback hosts. */
const isTrustworthy = (url: URL) => url.protocol === 'https:' || isLoopback(url.hostname);

function domainMatches(host: string, domain: string): boolean {
  return host === domain || (!isIpAddress(host) && host.endsWith(`.${domain}`));
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** An http(s) URL with a host, the only kind the store keeps cookies for. */
function webUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The directory of the request path, as the default path of a cookie set without one. */
function defaultPath(url: URL): string {
  const path = url.pathname;
  if (!path.startsWith('/') || path.lastIndexOf('/') === 0) return '/';
  return path.slice(0, path.lastIndexOf('/'));
}

/** android.webkit.CookieManager: setCookie, getCookie and the removals, as Chromium's store answers them. */
export class WebViewCookies {
  private cookies: StoredCookie[] = [];
  private clock = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** setCookie(url, value): one Set-Cookie header's text; refused when it does not fit the URL. */
  setCookie(url: string, header: string): void {
    const target = webUrl(url);
    if (!target) return;
    const [pair, ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    const name = (eq < 0 ? '' : pair.slice(0, eq)).trim();
    const value = (eq < 0 ? pair : pair.slice(eq + 1)).trim();
    if (name === '' && value === '') return;
    const host = target.hostname.toLowerCase();
    const cookie: StoredCookie = { name, value, domain: host, hostOnly: true, path: defaultPath(target), secure: false, created: this.clock++ };
    let maxAge: number | undefined;
    for (const attribute of attributes) {
      const at = attribute.indexOf('=');
      const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
      const text = at < 0 ? '' : attribute.slice(at + 1).trim();
      if (key === 'domain' && text !== '') {
        const domain = text.replace(/^\./, '').toLowerCase();
        if (!domainMatches(host, domain)) return;
        // a Domain naming the IP address itself leaves the cookie host-only
        Object.assign(cookie, { domain, hostOnly: isIpAddress(host) });
      } else if (key === 'path') {
        cookie.path = text.startsWith('/') ? text : defaultPath(target);
      } else if (key === 'max-age' && /^-?\d+$/.test(text)) {
        maxAge = Number(text);
      } else if (key === 'expires') {
        const at = Date.parse(text);
        if (!Number.isNaN(at)) cookie.expires = at;
      } else if (key === 'secure') {
        cookie.secure = true;
      }
    }
    if (maxAge !== undefined) cookie.expires = this.now() + maxAge * 1000;
    if (cookie.secure && !isTrustworthy(target)) return;
    const same = this.cookies.findIndex((c) => c.name === cookie.name && c.domain === cookie.domain && c.hostOnly === cookie.hostOnly && c.path === cookie.path);
    if (same >= 0) {
      cookie.created = this.cookies[same].created;
      this.cookies.splice(same, 1);
    }
    if (cookie.expires !== undefined && cookie.expires <= this.now()) return;
    this.cookies.push(cookie);
  }

  /** getCookie(url): "name=value; ..." longest path first, or null when none is sent there. */
  getCookie(url: string): string | null {
    const target = webUrl(url);
    if (!target) return null;
    const host = target.hostname.toLowerCase();
    const now = this.now();
    this.cookies = this.cookies.filter((c) => c.expires === undefined || c.expires > now);
    const sent = this.cookies
      .filter((c) => (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)))
      .filter((c) => pathMatches(target.pathname || '/', c.path))
      .filter((c) => !c.secure || isTrustworthy(target))
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created);
    return sent.length ? sent.map((c) => (c.name === '' ? c.value : `${c.name}=${c.value}`)).join('; ') : null;
  }

  /** Every cookie: the hosts they belong to, for a test to see what is kept. */
  hosts(): string[] {
    const now = this.now();
    return [...new Set(this.cookies.filter((c) => c.expires === undefined || c.expires > now).map((c) => c.domain))];
  }

  removeAllCookies(): void {
    this.cookies = [];
  }

  removeSessionCookies(): void {
    this.cookies = this.cookies.filter((c) => c.expires !== undefined);
  }
}

/** What HttpURLConnection asks of the default CookieHandler. */
export interface CookieHandler {
  /** The Cookie header for a request to this URL, if any. */
  get(url: string): string | null;
  /** An answer's Set-Cookie headers, from this URL. */
  put(url: string, setCookies: string[]): void;
}

/** CapacitorCookieManager over the WebView's store; a new one starts as load() leaves it, without session cookies. */
export class CapacitorCookieManager implements CookieHandler {
  constructor(
    readonly store = new WebViewCookies(),
    /** Bridge.getLocalUrl(): the app's own origin, as capacitor.config.ts leaves it. */
    private readonly localUrl = 'https://localhost',
  ) {
    store.removeSessionCookies();
  }

  /**
   * getSanitizedDomain: the app's URL when the text is empty or part of it (capacitor.config.ts sets no
   * server.url, which would come first), else the text, made https:// when it has no scheme.
   */
  private sanitized(url: string | null): string | null {
    if (!url || this.localUrl.includes(url)) return this.localUrl;
    const withScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(url) ? url : `https://${url}`;
    // java.net.URI refuses what it cannot parse, and the cookie is dropped
    return /[\s"<>\\^`{|}]/.test(withScheme) ? null : withScheme;
  }

  /** getDomainFromCookieString: the text after the first "domain=" of the lowercased header, up to ";". */
  private domainOf(header: string): string | null {
    const parts = header.toLowerCase().split('domain=');
    return this.sanitized(parts.length <= 1 ? null : parts[1].split(';')[0].trim());
  }

  private set(url: string | null, header: string): void {
    if (url !== null) this.store.setCookie(url, header);
  }

  /** put: each Set-Cookie is set at the request's URL, then at its Domain, or at the app's URL when it names none. */
  put(url: string, setCookies: string[]): void {
    for (const header of setCookies) {
      this.set(this.sanitized(url), header);
      this.set(this.domainOf(header), header);
    }
  }

  get(url: string): string | null {
    const sanitized = this.sanitized(url);
    return sanitized === null ? null : this.store.getCookie(sanitized);
  }

  /** CapacitorCookies.clearAllCookies. */
  removeAllCookies(): void {
    this.store.removeAllCookies();
  }
}
