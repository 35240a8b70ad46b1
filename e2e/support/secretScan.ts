// Finds secrets in logs: webhook tokens, bearer tokens seen on the wire, demo passwords.
import type { KivoSettings } from '../../config/settings';

export interface Secret {
  kind: string;
  value: string;
}

export function secretsOf(settings: KivoSettings, bearerHeaders: string[], passwords: string[]): Secret[] {
  const secrets: Secret[] = [];
  for (const hook of Object.values(settings.CrmWebhooks)) {
    const token = /\/rest\/[0-9]+\/([a-z0-9]{16})\//.exec(hook)?.[1];
    if (token) secrets.push({ kind: 'webhook secret', value: token });
  }
  for (const header of bearerHeaders) {
    const token = /^Bearer\s+(.+)$/i.exec(header)?.[1];
    if (token && token.length >= 8) secrets.push({ kind: 'bearer token', value: token });
  }
  for (const p of passwords) secrets.push({ kind: 'password', value: p });
  return secrets.filter((s, i) => secrets.findIndex((t) => t.value === s.value) === i);
}

/** The kinds of secret that appear in text, each with the first line that shows it. */
export function findSecrets(text: string, secrets: Secret[]): string[] {
  const found: string[] = [];
  for (const s of secrets) {
    const at = text.indexOf(s.value);
    if (at >= 0) found.push(`${s.kind} in: ${text.slice(Math.max(0, at - 60), at).split('\n').pop()}…`);
  }
  return found;
}
