/*
 * Exercises reading a published version out of a store page, and the lookup that fetches that
 * page. Small builders assemble pages from data scripts, mixing the real release block with decoys
 * boxed alike, and a table pairs each page with the version expected or null. The lookup tests
 * pass their own port in place of the default one, so no request leaves the test, and fake timers
 * drive the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookUpPublishedVersion, lookupTimeoutMs, publishedVersionFromPage } from './storeVersion';
import type { HttpRequest, HttpResponse } from './http';

const appId = 'com.kivo.kivo';

// Trimmed store pages: only the parts the reader looks at, in the store's own shapes.
const script = (key: string, data: string) => `<script class="${key}" nonce="n">AF_initDataCallback({key: '${key}', hash: '7', data:${data}, sideChannel: {}});</script>`;
/**
 * Read as [version, needs]: needs[0][0] is [34,"14"], an integer and a text, which is what marks
 * the list as a release.
 */
const release = (version: string) => `[[["${version}"]],[[[34,"14"]],[[[24,"7.0"]]]]]`;
/** The app's details: its id, then rating, downloads and content rating boxed like a version, then `middle`, then "what's new". */
const details = (middle: string, id = appId) =>
  script('ds:5', `[null,[null,null,[[["KivoDrive"]],[[1,"${id}"]],[[["4.3"]],[1024,"1K"]],[["10,000+",10000]],[[["3.1"]]],[[["Everyone"]]],${middle},[[["7.5"]]]]]]`);
/**
 * The rating has the full shape of a release, "4.5" followed by [1200,"1.2K"], so it is kept out
 * only because this block does not hold the app's id.
 */
const ratings = script('ds:4', `[[["KivoDrive",[null,2,[[["4.5"]],[[[1200,"1.2K"]]]]]]]]`);
/**
 * A genuine release, but of another app: if blocks were not filtered by id, 9.9.9 would join 2.4.1
 * and two different versions give null.
 */
const moreByDeveloper = script('ds:7', `[[[["com.kivo.fleet"],[["Kivo Fleet"]],${release('9.9.9')}]]]`);
const olderPage = `<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">1.7.0</span></div></span></div>`;

describe('publishedVersionFromPage', () => {
  // The older label is consulted only when no release block was found. A release text that is no
  // version, such as "10,000+", therefore gives null at once, and a script that does not parse or
  // close is skipped like an absent one.
  it.each([
    ['the release block among decoys of the same boxing', details(release('2.4.1')), '2.4.1'],
    ['decoy blocks before and after the app\'s own', ratings + details(release('2.4.1')) + moreByDeveloper, '2.4.1'],
    ['a version with a suffix', details(release('2.0.1-beta')), '2.0.1-beta'],
    ['the data script as a function', details(release('2.4.1')).replace('data:[', 'data:function(){return [').replace(', sideChannel', '}, sideChannel'), '2.4.1'],
    ['older "Current Version" markup', olderPage, '1.7.0'],
    ['the release block wins over the older markup', olderPage + details(release('2.4.1')), '2.4.1'],
    ['"Varies with device"', details(release('Varies with device')), null],
    ['"Varies with device" in the older markup', olderPage.replace('1.7.0', 'Varies with device'), null],
    ['a release text that is not a version', details(release('10,000+')), null],
    ['no release block: only the decoys', details('null'), null],
    ['a release block only in another app\'s block', ratings + details('null') + moreByDeveloper, null],
    ['the app\'s block names another id', details(release('2.4.1'), 'com.other.app'), null],
    ['two different releases in the app\'s block', details(`${release('2.4.1')},${release('3.0')}`), null],
    ['a data script that is not JSON', details(release('2.4.1')).replace('[null,', '[undefined,'), null],
    ['a data script that never closes', details(release('2.4.1')).replace(/\]*, sideChannel.*$/, ''), null],
    ['a page without either markup', '<!doctype html><html><head><title>KivoDrive - Apps on Google Play</title></head><body><h1>KivoDrive</h1></body></html>', null],
  ])('%s', (_case, page, version) => {
    expect(publishedVersionFromPage(page, appId)).toBe(version);
  });
});

describe('lookUpPublishedVersion', () => {
  const answer = (status: number, page: string): HttpResponse => ({
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: new TextEncoder().encode(page),
  });
  const store = 'https://play.example/store/apps/details';

  afterEach(() => {
    // Runs after a failed test too, so fake timers never reach the next one.
    vi.useRealTimers();
  });

  it('asks for the app in English and the US store', async () => {
    const asked: HttpRequest[] = [];
    const version = await lookUpPublishedVersion(store, appId, async (r) => {
      asked.push(r);
      return answer(200, details(release('2.4.1')));
    });
    expect(version).toBe('2.4.1');
    const url = new URL(asked[0].url);
    expect(url.pathname).toBe('/store/apps/details');
    // Compares the whole query, so an extra parameter fails as well. The language matters to the
    // reader: the older markup is found by its English label.
    expect(Object.fromEntries(url.searchParams)).toEqual({ id: appId, hl: 'en', gl: 'US' });
  });

  // The 404 carries a readable release, so only the status check can turn it into null; the
  // rejected request must be caught inside the lookup.
  it.each([
    ['a page that is not found', async () => answer(404, details(release('2.4.1')))],
    ['no network', async () => Promise.reject(new Error('offline'))],
  ])('%s gives no version', async (_case, port) => {
    expect(await lookUpPublishedVersion(store, appId, port)).toBeNull();
  });

  it('gives up on a store that does not answer within 10 seconds', async () => {
    vi.useFakeTimers();
    let settled = false;
    // This port never settles, so only the timer can end the lookup; the flag shows whether that
    // has happened without awaiting it.
    const lookup = lookUpPublishedVersion(store, appId, () => new Promise<HttpResponse>(() => {})).then((v) => {
      settled = true;
      return v;
    });
    // At 9,999 ms the lookup must still be pending; the next millisecond reaches the limit of
    // 10,000. The async form also lets promise callbacks run, so a lookup ended too early would
    // have set the flag.
    await vi.advanceTimersByTimeAsync(lookupTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await lookup).toBeNull();
  });

  it('takes an answer that arrives just within the time', async () => {
    vi.useFakeTimers();
    // The answer is due at 9,999 ms, one before the expiry, so it wins the race although the clock
    // is then advanced through the whole limit.
    const late = () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(answer(200, details(release('2.4.1')))), lookupTimeoutMs - 1));
    const lookup = lookUpPublishedVersion(store, appId, late);
    await vi.advanceTimersByTimeAsync(lookupTimeoutMs);
    expect(await lookup).toBe('2.4.1');
  });
});
