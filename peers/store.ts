// The store's application-details page: its data scripts carry the published version in the app's release block,
// among other values of the same shape (ratings, downloads, required Android) and another app's release.
import { html, parseParams, text, type PeerAnswer, type PeerRequest } from './http';

export const appId = 'com.kivo.kivo';
export const defaultStoreVersion = '1.0.0';

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const notFoundPage = `<!DOCTYPE html><html lang=en><meta charset=utf-8><title>Error 404 (Not Found)!!1</title>
<p><b>404.</b> <ins>That’s an error.</ins><p>The requested URL was not found on this server. <ins>That’s all we know.</ins>`;

/** One data script of the page, as the store embeds its JSON blocks. */
const dataScript = (key: string, hash: string, data: unknown) =>
  `<script class="${key}" nonce="k1v0">AF_initDataCallback({key: '${key}', hash: '${hash}', data:${JSON.stringify(data).replace(/</g, '\\u003c')}, sideChannel: {}});</script>`;

/** A release: the version boxed twice, then the Android versions it targets and needs (API level, name). */
const releaseBlock = (version: string) => [[[version]], [[[34, '14']], [[[24, '7.0']]]]];

/** Rating histogram block: the average and counts use the same boxing as a version. */
const ratingsBlock = [[['KivoDrive', [null, 2, [[['4.3']], [[[1024, '1K']]]]]], ['Kivo Motors', '5700313618786177705']]];

/**
 * The app's details block: its id, then values boxed like a version before and after the release
 * (rating "4.3", downloads, the "3.1" of a rating count, content rating, required Android "7.0",
 * a "what's new" block). Without a version the release is missing altogether.
 */
function detailsBlock(version: string | null): unknown {
  const details: unknown[] = [
    [['KivoDrive']],
    [[1, appId]],
    [[['4.3']], [1024, '1K'], [[['3.1']]]],
    [['10,000+', 10000, 12045, '10K+']],
    [[['Everyone']]],
    [[[24, '7.0']]],
    [null, null, ['Jun 3, 2024', [1717372800, 0]]],
  ];
  if (version !== null) details.push(releaseBlock(version));
  details.push([[['7.5']], [['Bug fixes and a faster catalogue.']]]);
  return [null, [null, null, details]];
}

/** "More by Kivo Motors": another app of the developer, with a release block of its own. */
const moreByDeveloperBlock = [[[['com.kivo.fleet'], [['Kivo Fleet']], releaseBlock('9.9.9')]]];

export class StorePage {
  version: string | null = defaultStoreVersion;

  handle(req: PeerRequest): PeerAnswer {
    if (req.method !== 'GET' && req.method !== 'HEAD') return html(405, notFoundPage);
    if (req.path !== '/store/apps/details') return html(404, notFoundPage);
    const params = parseParams(req.query);
    if (text(params, 'id') !== appId) return html(404, notFoundPage);
    const hl = text(params, 'hl') ?? 'en';
    return html(200, this.page(hl));
  }

  private page(hl: string): string {
    return `<!doctype html><html lang="${escapeHtml(hl)}" dir="ltr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KivoDrive - Apps on Google Play</title>
<meta property="og:title" content="KivoDrive - Apps on Google Play">
<meta name="description" content="Buy, rent and service electric golf carts, scooters, bikes and buses.">
<script nonce="k1v0">window.WIZ_global_data = {"Yllh3e":"%.@.1718000000000000,12345678,98765432]","cfb2h":"boq_playuiserver_20240610.02_p0"};</script>
</head><body><c-wiz jsrenderer="ZSEBPc"><div class="Fd93Bb"><h1 itemprop="name"><span>KivoDrive</span></h1>
<div class="Vbfug auoIOc"><a href="/store/apps/dev?id=5700313618786177705"><span>Kivo Motors</span></a></div>
<div class="ClM7O">4.3<span>star</span></div><div class="g1rdde">1K+ reviews</div><div class="ClM7O">10K+</div><div class="g1rdde">Downloads</div>
</div><section><header><h2>About this app</h2></header><div class="bARER">The customer app of Kivo Motors, the electric vehicle dealer.</div>
<div class="lXlx5">Updated on</div><div class="xg1aie">Jun 3, 2024</div></section></c-wiz>
${dataScript('ds:4', '2', ratingsBlock)}
${dataScript('ds:5', '7', detailsBlock(this.version))}
${dataScript('ds:7', '4', moreByDeveloperBlock)}
</body></html>`;
  }
}
