// Developer log: silent in release builds; secrets are masked before anything is written.

const webhookSecret = /(\/rest\/)[0-9]+\/[a-z0-9]{16}\//gi;
const bearer = /(Bearer\s+)[^\s"',]+/gi;

export function redact(text: string): string {
  return text.replace(webhookSecret, '$1…/…/').replace(bearer, '$1…');
}

const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  console.debug(...parts.map((p) => (typeof p === 'string' ? redact(p) : p instanceof Error ? redact(String(p)) : p)));
}
