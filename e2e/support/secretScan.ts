// Finds secrets in logs: webhook tokens, bearer tokens seen on the wire, demo passwords.
import type { DirectKivoSettings, KivoSettings } from '../../config/settings';

export interface Secret {
  kind: string;
  value: string;
  /**
   * Where the value is the wire itself: the URL prefixes it may follow in the browser's own report of a request
   * (a webhook token after its webhook's path, a new password after the backend's reset path). Anywhere else it is a leak.
   */
  sentAfter?: string[];
}

export function secretsOf(settings: KivoSettings[], bearerHeaders: string[], passwords: string[]): Secret[] {
  const secrets: Secret[] = [];
  for (const hook of settings.flatMap((s) => ('CrmWebhooks' in s ? Object.values(s.CrmWebhooks) : []))) {
    const m = /^(.*\/rest\/[0-9]+\/)([a-z0-9]{16})\/$/.exec(hook);
    if (!m) continue;
    const known = secrets.find((s) => s.value === m[2]);
    if (known) known.sentAfter = [...new Set([...known.sentAfter!, m[1]])];
    else secrets.push({ kind: 'webhook secret', value: m[2], sentAfter: [m[1]] });
  }
  for (const header of bearerHeaders) {
    const token = /^Bearer\s+(.+)$/i.exec(header)?.[1];
    if (token && token.length >= 8) secrets.push({ kind: 'bearer token', value: token });
  }
  const resetPaths = settings.map((s) => `${s.BackendBaseUrl}/api/password/reset/`);
  for (const p of passwords) secrets.push({ kind: 'password', value: p, sentAfter: resetPaths });
  return secrets.filter((s, i) => secrets.findIndex((t) => t.value === s.value) === i);
}

/**
 * The URLs a log line shows as the browser's own report of a request, not as text the app wrote: a network
 * log line ("request"/"failed"), a failed load (its URL added after "at"), Chromium's CORS refusal.
 */
export function reportedUrls(line: string): string[] {
  const network = /^(?:request [A-Z]+|failed) (\S+)/.exec(line);
  if (network) return [network[1]];
  const load = /Failed to load resource: .* at (\S+)$/.exec(line);
  if (load) return [load[1]];
  return [...line.matchAll(/Access to (?:fetch|XMLHttpRequest) at '([^']+)' from origin '[^']*' has been blocked by CORS policy/g)].map((m) => m[1]);
}

function isWire(line: string, at: number, s: Secret): boolean {
  if (!s.sentAfter) return false;
  return reportedUrls(line).some((url) => {
    const start = line.indexOf(url);
    const inUrl = at >= start && at < start + url.length;
    return inUrl && s.sentAfter!.some((prefix) => url.startsWith(prefix + s.value) && /^([/?#]|$)/.test(url.slice(prefix.length + s.value.length)));
  });
}

/** The kinds of secret that appear in text where they do not belong, each with the first line that shows it. */
export function findSecrets(text: string, secrets: Secret[]): string[] {
  const found: string[] = [];
  const lines = text.split('\n');
  for (const s of secrets) {
    for (const line of lines) {
      let at = line.indexOf(s.value);
      while (at >= 0 && isWire(line, at, s)) at = line.indexOf(s.value, at + 1);
      if (at < 0) continue;
      found.push(`${s.kind} in: ${line.slice(Math.max(0, at - 60), at)}…`);
      break;
    }
  }
  return found;
}

/**
 * The portal credentials a built file holds, by kind: a webhook's token, its "/rest/<user id>/" path (with
 * the slashes escaped too, as in inlined JSON), the lead source id.
 */
export function portalCredentialsIn(text: string, portal: DirectKivoSettings): string[] {
  const found = new Set<string>();
  for (const [entry, hook] of Object.entries(portal.CrmWebhooks)) {
    const [, userId, token] = /\/rest\/([0-9]+)\/([a-z0-9]{16})\/$/.exec(hook)!;
    if (text.includes(token)) found.add(`webhook token of ${entry}`);
    if (new RegExp(`rest\\\\?/${userId}\\\\?/`).test(text)) found.add(`webhook path /rest/${userId}/`);
  }
  if (text.includes(portal.CrmLeadSourceId)) found.add('lead source id');
  return [...found];
}
