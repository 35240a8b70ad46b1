import { http as defaultHttp, type HttpPort } from './http';
import { decodeBody } from '../data/Remote/backendClient';

/** Reads the published version out of a store application-details page, or null. */
export function publishedVersionFromPage(html: string): string | null {
  const current = /\[\[\["([^"\]]+)"\]\]/.exec(html)?.[1];
  const older = /Current Version<\/div>\s*<span[^>]*>\s*<div[^>]*>\s*<span[^>]*>([^<]+)<\/span>/i.exec(html)?.[1];
  const found = (current ?? older)?.trim();
  if (!found || !/^[0-9][0-9A-Za-z.+-]*$/.test(found)) return null;
  return found;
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
