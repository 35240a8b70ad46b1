import { http as defaultHttp, type HttpPort } from './http';
import { decodeBody } from '../data/Remote/backendClient';

/** A version text such as 1.2.3 or 2.0.1-beta: starts with a digit, no spaces. */
const versionText = /^[0-9][0-9A-Za-z.+-]*$/;

const variesWithDevice = /^varies with device$/i;

/** Current markup: the version sits alone in a triple-nested array of the page's data script. */
const currentMarkup = /\[\[\["([^"\\]*)"\]\]/g;

/** Older markup: the value next to the "Current Version" label. */
const olderMarkup = /Current Version<\/div>\s*<span[^>]*>\s*<div[^>]*>\s*<span[^>]*>([^<]*)<\/span>/i;

/**
 * Reads the published version out of a store application-details page, or null.
 * "Varies with device" (or any other non-version text) counts as no version.
 */
export function publishedVersionFromPage(html: string): string | null {
  // other strings of the data script use the same nesting: the first version or "Varies" decides
  for (const match of html.matchAll(currentMarkup)) {
    const found = match[1].trim();
    if (versionText.test(found)) return found;
    if (variesWithDevice.test(found)) return null;
  }
  const older = olderMarkup.exec(html)?.[1].trim();
  return older !== undefined && versionText.test(older) ? older : null;
}

/** The version the store publishes for appId, or null when none can be read. */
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
    const answer = await http({ method: 'GET', url: url.href });
    if (answer.status !== 200) return null;
    return publishedVersionFromPage(decodeBody(answer.body, answer.headers['content-type']));
  } catch {
    return null;
  }
}
