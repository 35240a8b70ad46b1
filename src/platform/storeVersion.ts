import { decodeBody, http as defaultHttp, type HttpPort } from './http';

/** A version text such as 1.2.3 or 2.0.1-beta: dot-separated numbers, then an optional suffix. */
const versionText = /^[0-9]+(\.[0-9]+)*([-+][0-9A-Za-z.+-]+)?$/;

/** How long the store may take to answer before the lookup counts as "no version". */
export const lookupTimeoutMs = 10_000;

/** Older markup: the value next to the "Current Version" label. */
const olderMarkup = /Current Version<\/div>\s*<span[^>]*>\s*<div[^>]*>\s*<span[^>]*>([^<]*)<\/span>/i;

/** Start of a data script: `AF_initDataCallback({key: 'ds:5', hash: '7', data:[...], sideChannel: {}});`. */
const dataCallback = /AF_initDataCallback\(\{[^[]*?\bdata:\s*(?:function\(\)\{return\s*)?\[/g;

/** The JSON array that starts at `from` (a "["), as text, or null when it does not close. */
function arrayTextAt(text: string, from: number): string | null {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '[') {
      depth++;
    } else if (c === ']' && --depth === 0) {
      return text.slice(from, i + 1);
    }
  }
  return null;
}

/** The `data` of every data script of the page that parses as JSON. */
function dataBlocks(html: string): unknown[] {
  const blocks: unknown[] = [];
  for (const match of html.matchAll(dataCallback)) {
    const source = arrayTextAt(html, match.index + match[0].length - 1);
    if (source === null) continue;
    try {
      blocks.push(JSON.parse(source));
    } catch {
      // not JSON: not a block this reader understands
    }
  }
  return blocks;
}

const isList = Array.isArray as (v: unknown) => v is unknown[];

/** Every array nested in value, value itself included. */
function* lists(value: unknown): Generator<unknown[]> {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (!isList(next)) continue;
    yield next;
    pending.push(...next);
  }
}

const holdsText = (value: unknown, text: string): boolean => {
  for (const list of lists(value)) if (list.includes(text)) return true;
  return false;
};

/**
 * The version text of a release block, or undefined when `list` is not one. The store describes the
 * current release as the version, boxed twice, followed by the Android versions it needs, each an API
 * level and its name: `[[["2.4.1"]],[[[34,"14"]],[[[24,"7.0"]]]]]`. Ratings, download counts and content
 * ratings use the same boxing, but never sit in front of such a requirement list.
 */
function releaseVersion(list: unknown[]): string | undefined {
  const [version, needs] = list;
  if (!isList(version) || version.length !== 1 || !isList(version[0]) || version[0].length !== 1) return undefined;
  const text = version[0][0];
  if (typeof text !== 'string' || !isList(needs) || !isList(needs[0]) || !isList(needs[0][0])) return undefined;
  const [apiLevel, androidName] = needs[0][0];
  return Number.isInteger(apiLevel) && typeof androidName === 'string' ? text : undefined;
}

/**
 * Reads the published version of `appId` out of a store application-details page, or null.
 *
 * The page carries its data as `AF_initDataCallback` scripts, one JSON block each; the app's own details
 * are the block that names its id. The version is read only from the release block inside it (see
 * `releaseVersion`); when the block or the release cannot be found, when the block holds more than one
 * release, or when the text is not a version ("Varies with device"), there is no version. Pages of the
 * older layout show the version next to a "Current Version" label instead.
 */
export function publishedVersionFromPage(html: string, appId: string): string | null {
  const found = new Set<string>();
  for (const block of dataBlocks(html)) {
    if (!holdsText(block, appId)) continue;
    for (const list of lists(block)) {
      const version = releaseVersion(list);
      if (version !== undefined) found.add(version.trim());
    }
  }
  if (found.size > 0) {
    const [only] = found;
    return found.size === 1 && versionText.test(only) ? only : null;
  }
  const older = olderMarkup.exec(html)?.[1].trim();
  return older !== undefined && versionText.test(older) ? older : null;
}

/** Resolves to undefined once `ms` have passed without an answer. */
function within<T>(ms: number, work: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/** The version the store publishes for appId, or null when none can be read within `lookupTimeoutMs`. */
export async function lookUpPublishedVersion(
  storePageUrl: string,
  appId: string,
  http: HttpPort = defaultHttp,
): Promise<string | null> {
  const url = new URL(storePageUrl);
  url.searchParams.set('id', appId);
  url.searchParams.set('hl', 'en');
  url.searchParams.set('gl', 'US');
  try {
    const answer = await within(lookupTimeoutMs, http({ method: 'GET', url: url.href }));
    if (answer?.status !== 200) return null;
    return publishedVersionFromPage(decodeBody(answer.body, answer.headers['content-type']), appId);
  } catch {
    return null;
  }
}
