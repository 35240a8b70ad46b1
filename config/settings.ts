// Deployment settings: one JSON document, validated at build time.

export const webhookEntries = [
  'deal_list',
  'deal_get',
  'deal_productrows',
  'lead_add',
  'rent_deal_add',
  'maintenance_deal_add',
  'complaint_add',
  'contact_add',
  'contact_list',
] as const;

/**
 * Derived from the list, so a name added there is at once required by the `Record` types and by
 * `crmWebhooks`.
 */
export type WebhookEntry = (typeof webhookEntries)[number];

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CommonSettings {
  BackendBaseUrl: string;
  FirebaseSettings: FirebaseSettings;
  SupportHotline: string;
  PrivacyPolicyUrl: string;
  StorePageUrl: string;
}

/** The app reaches the CRM portal itself, holding its webhooks. */
export interface DirectCrmSettings {
  CrmWebhooks: Record<WebhookEntry, string>;
  /**
   * Two letters and a hyphenated UUID, as `crmLeadSourceId` checks.
   */
  CrmLeadSourceId: string;
}

/** The app reaches the CRM through the dealer's relay, which alone holds the portal's webhooks. */
export interface RelayCrmSettings {
  /**
   * Kept without a trailing "/", unlike the webhook bases, which must end in one.
   */
  CrmRelayUrl: string;
}

export type DirectKivoSettings = CommonSettings & DirectCrmSettings;
export type RelayKivoSettings = CommonSettings & RelayCrmSettings;
export type KivoSettings = DirectKivoSettings | RelayKivoSettings;

/**
 * The union has no tag field, so the presence of the key decides, even if its value is undefined.
 * This holds for the result of `validateSettings`, whose direct form leaves the key out; a raw
 * document may carry it as undefined.
 */
export const usesCrmRelay = (s: KivoSettings): s is RelayKivoSettings => 'CrmRelayUrl' in s;

/**
 * Keeps the key apart from the message, which reads like `Setting CrmRelayUrl: missing`. Nested
 * keys are given as dotted paths.
 */
export class SettingsError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`Setting ${key}: ${problem}`);
    this.name = 'SettingsError';
  }
}

/**
 * Compared with `URL.hostname`, which has no port and writes an IPv6 address in brackets, hence
 * `[::1]`.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An absolute URL; plain http is allowed only for loopback stand-ins. */
function parseUrl(key: string, value: unknown): URL {
  if (typeof value !== 'string' || value === '') throw new SettingsError(key, 'missing');
  let url: URL;
  try {
    // Without a base argument the constructor throws on a relative address, which becomes a
    // SettingsError with the key.
    url = new URL(value);
  } catch {
    throw new SettingsError(key, `not an absolute URL: ${JSON.stringify(value)}`);
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !local) throw new SettingsError(key, 'must be an https URL (http only for localhost)');
  if (url.username || url.password) throw new SettingsError(key, 'must not carry credentials');
  return url;
}

/**
 * Returns the value unchanged, with no trimming. The pattern must be anchored at both ends, or a
 * value with extra characters around a valid part would pass, and must not have the `g` flag,
 * which makes `test` remember its position.
 */
function text(key: string, value: unknown, pattern: RegExp, form: string): string {
  if (typeof value !== 'string' || value === '') throw new SettingsError(key, 'missing');
  if (!pattern.test(value)) throw new SettingsError(key, `must be ${form}`);
  return value;
}

function object(key: string, value: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(key, 'missing or not an object');
  }
  return value as Record<string, unknown>;
}

/** Scheme and host[:port] only, as `fetch` callers append their paths to it. */
function originUrl(key: string, value: unknown): string {
  const url = parseUrl(key, value);
  if (url.pathname !== '/' || url.search || url.hash || (value as string).endsWith('/')) {
    throw new SettingsError(key, 'must be scheme and host only, without a path or trailing "/"');
  }
  // The raw text is returned because `url.href` would add the slash that was just refused.
  return value as string;
}

export const backendBaseUrl = (value: unknown): string => originUrl('BackendBaseUrl', value);

const webhookPath = /^\/rest\/[0-9]+\/[a-z0-9]{16}\/$/;

function webhook(entry: WebhookEntry, value: unknown): string {
  const key = `CrmWebhooks.${entry}`;
  const url = parseUrl(key, value);
  // The pattern already demands a final "/" in the path. The test of the raw text catches what
  // parsing hides, such as a lone "?" at the end, for which `url.search` is empty.
  if (!webhookPath.test(url.pathname) || url.search || url.hash || !(value as string).endsWith('/')) {
    throw new SettingsError(key, 'must be a webhook base: https://<portal host>/rest/<user id>/<16-character token>/');
  }
  return value as string;
}

function firebase(value: unknown): FirebaseSettings {
  const f = object('FirebaseSettings', value);
  // Checked before the other fields because the app id's pattern is built from it: with
  // 123456789012, only `1:123456789012:android:` and 22 hex digits pass. Being digits only, it
  // needs no escaping in the pattern.
  const messagingSenderId = text('FirebaseSettings.messagingSenderId', f.messagingSenderId, /^[0-9]{12}$/, 'a 12-digit number');
  return {
    apiKey: text('FirebaseSettings.apiKey', f.apiKey, /^[A-Za-z0-9_-]{39}$/, '39 letters, digits, "-" or "_"'),
    appId: text(
      'FirebaseSettings.appId',
      f.appId,
      new RegExp(`^1:${messagingSenderId}:android:[0-9a-f]{22}$`),
      '"1:" + messagingSenderId + ":android:" + 22 lower-case hex digits',
    ),
    messagingSenderId,
    projectId: text('FirebaseSettings.projectId', f.projectId, /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, 'a lower-case project name with hyphens'),
    storageBucket: text(
      'FirebaseSettings.storageBucket',
      f.storageBucket,
      /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/,
      'a storage bucket name',
    ),
  };
}

/**
 * The length adds up as 2 letters, 32 hex digits and 4 hyphens, 38 in all.
 */
export function crmLeadSourceId(value: unknown): string {
  return text(
    'CrmLeadSourceId',
    value,
    /^[A-Za-z]{2}[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
    'two letters followed by a hyphenated UUID (38 characters)',
  );
}

/** The nine webhook bases of `CrmWebhooks`, each checked, no entry missing or unknown. */
export function crmWebhooks(value: unknown): Record<WebhookEntry, string> {
  const hooks = object('CrmWebhooks', value);
  const CrmWebhooks = {} as Record<WebhookEntry, string>;
  // Goes by the list and not by the document, so an absent entry reaches `webhook` as undefined
  // and is refused as missing. Only after this loop is the cast above true.
  for (const entry of webhookEntries) CrmWebhooks[entry] = webhook(entry, hooks[entry]);
  // Runs second, so a misspelt name is first reported as the missing correct entry.
  for (const extra of Object.keys(hooks)) {
    if (!(webhookEntries as readonly string[]).includes(extra)) throw new SettingsError(`CrmWebhooks.${extra}`, 'unknown entry');
  }
  return CrmWebhooks;
}

/** Either the relay's address or the portal's webhooks and lead source id: exactly one of the two. */
function crmSettings(d: Record<string, unknown>): DirectCrmSettings | RelayCrmSettings {
  if (d.CrmRelayUrl === undefined) {
    // If just one of the two direct keys is there, the direct mode is assumed and its own checks
    // name the other as missing.
    if (d.CrmWebhooks === undefined && d.CrmLeadSourceId === undefined) {
      throw new SettingsError('CrmRelayUrl', 'missing: set it, or CrmWebhooks and CrmLeadSourceId');
    }
    return { CrmWebhooks: crmWebhooks(d.CrmWebhooks), CrmLeadSourceId: crmLeadSourceId(d.CrmLeadSourceId) };
  }
  // Refused instead of ignored, so that webhooks do not stay in the settings of an app that uses
  // the relay. A null also counts as set here.
  for (const key of ['CrmWebhooks', 'CrmLeadSourceId']) {
    if (d[key] !== undefined) throw new SettingsError(key, 'must not be set with CrmRelayUrl: the relay holds it');
  }
  return { CrmRelayUrl: originUrl('CrmRelayUrl', d.CrmRelayUrl) };
}

/** Validates a parsed settings document; throws SettingsError naming the first bad key. */
export function validateSettings(doc: unknown): KivoSettings {
  const d = object('(document)', doc);
  // Runs before the other fields, so a CRM error is the first to be named.
  const crm = crmSettings(d);
  // Builds a new object, so unknown top-level keys are dropped without an error. For the last two
  // URLs `href` is never empty once parsing succeeds, so `&&` yields the text as written, not the
  // normalized form.
  return {
    BackendBaseUrl: backendBaseUrl(d.BackendBaseUrl),
    ...crm,
    FirebaseSettings: firebase(d.FirebaseSettings),
    SupportHotline: text('SupportHotline', d.SupportHotline, /^\+?[0-9]{3,15}$/, 'a phone number of digits, optionally starting with "+"'),
    PrivacyPolicyUrl: parseUrl('PrivacyPolicyUrl', d.PrivacyPolicyUrl).href && (d.PrivacyPolicyUrl as string),
    StorePageUrl: parseUrl('StorePageUrl', d.StorePageUrl).href && (d.StorePageUrl as string),
  };
}
