import { describe, expect, it } from 'vitest';
import { lookUpPublishedVersion, publishedVersionFromPage } from './storeVersion';
import type { HttpRequest, HttpResponse } from './http';

// Trimmed store pages: only the parts the reader looks at, in the store's own shapes.
const dataScript = (block: string) =>
  `<script class="ds:5">AF_initDataCallback({key: 'ds:5', data:[[null,[[1,"com.kivo.kivo"]]],[[[null,null,["Jun 3, 2024",[1717372800,0]]]],${block}[["10,000+",10000]],[[["Everyone"]]]]]});</script>`;
const currentPage = dataScript('[[["2.4.1"]],[[[34,"14"]],[[[24,"7.0"]]]]],');
const variesPage = dataScript('[[["Varies with device"]],[[[34,"14"]]]],');
const olderPage = `<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">1.7.0</span></div></span></div>`;
const olderVariesPage = olderPage.replace('1.7.0', 'Varies with device');
const noMatchPage = `<!doctype html><html><head><title>KivoDrive - Apps on Google Play</title></head><body><h1>KivoDrive</h1></body></html>`;
const labelFirstPage = `<script>x=[[["Everyone"]]];</script>` + currentPage;

describe('publishedVersionFromPage', () => {
  it.each([
    ['current markup', currentPage, '2.4.1'],
    ['older "Current Version" markup', olderPage, '1.7.0'],
    ['"Varies with device" in the data script', variesPage, null],
    ['"Varies with device" in the older markup', olderVariesPage, null],
    ['a page without either markup', noMatchPage, null],
    ['another string of the same nesting before the version', labelFirstPage, '2.4.1'],
    ['the data script without a version block', dataScript(''), null],
    ['a version with a suffix', dataScript('[[["2.0.1-beta"]],'), '2.0.1-beta'],
  ])('%s', (_case, page, version) => {
    expect(publishedVersionFromPage(page)).toBe(version);
  });

  it('prefers the current markup over the older one', () => {
    expect(publishedVersionFromPage(olderPage + currentPage)).toBe('2.4.1');
  });
});

describe('lookUpPublishedVersion', () => {
  const answer = (status: number, page: string): HttpResponse => ({
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: new TextEncoder().encode(page),
  });

  it('asks for the app in English and the US store', async () => {
    const asked: HttpRequest[] = [];
    const version = await lookUpPublishedVersion('https://play.example/store/apps/details', 'com.kivo.kivo', async (r) => {
      asked.push(r);
      return answer(200, currentPage);
    });
    expect(version).toBe('2.4.1');
    const url = new URL(asked[0].url);
    expect(url.pathname).toBe('/store/apps/details');
    expect(Object.fromEntries(url.searchParams)).toEqual({ id: 'com.kivo.kivo', hl: 'en', gl: 'US' });
  });

  it.each([
    ['a page that is not found', async () => answer(404, currentPage)],
    ['no network', async () => Promise.reject(new Error('offline'))],
  ])('%s gives no version', async (_case, port) => {
    expect(await lookUpPublishedVersion('https://play.example/store/apps/details', 'com.kivo.kivo', port)).toBeNull();
  });
});
