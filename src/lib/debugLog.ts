// Developer log: silent in release builds; secrets are masked before anything is written.

const webhookSecret = /(\/rest\/)[0-9]+\/[a-z0-9]{16}\//gi;
const bearer = /(Bearer\s+)[^\s"',]+/gi;
/** The backend's reset endpoint: the new password is the path segment after it. */
const resetPath = /(\/password\/reset\/)[^\s"'?#\\]+/gi;

/** Members whose value is a credential whatever it looks like (a user record's `token`, a header). */
const secretWords = 'token|authorization|password|secret';
const secretName = new RegExp(secretWords, 'i');
/**
 * Such a member in a JSON text, its quotes escaped once ($1) when that text sits inside another: the name
 * and colon ($2), then a string value (escaped quotes inside it included) or a number or other bare value.
 */
const jsonSecret = new RegExp(String.raw`(\\?)("[\w-]*(?:${secretWords})[\w-]*\1"\s*:\s*)(?:\1"(?:[^"\\]|\\.)*?\1"|[\w.+-]+)`, 'gi');

export function redact(text: string): string {
  return text
    .replace(webhookSecret, '$1…/…/')
    .replace(bearer, '$1…')
    .replace(resetPath, '$1…')
    .replace(jsonSecret, '$1$2$1"…$1"');
}

/**
 * A copy of value fit for the log: texts redacted, credential members replaced, objects and arrays
 * copied member by member, an error written as its text with its own members and its cause. A value
 * met again inside itself is written as "[Circular]".
 */
function masked(value: unknown, open: Set<object>): unknown {
  if (typeof value === 'string') return redact(value);
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return value;
  if (open.has(value)) return '[Circular]';
  open.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => masked(item, open));
    const copy: Record<string, unknown> = {};
    if (value instanceof Error) {
      copy.error = redact(String(value));
      if (value.cause !== undefined) copy.cause = masked(value.cause, open);
    }
    for (const [name, member] of Object.entries(value)) copy[name] = secretName.test(name) ? '…' : masked(member, open);
    return copy;
  } finally {
    open.delete(value);
  }
}

/** Vite's build flags; absent when the module runs in plain Node (the relay), which logs nothing through here. */
const env = import.meta.env as ImportMetaEnv | undefined;
const enabled = env !== undefined && env.DEV && env.MODE !== 'test';

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  console.debug(...parts.map((p) => masked(p, new Set())));
}
