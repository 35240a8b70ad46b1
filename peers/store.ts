// The store's application-details page, with the published version in a data script as Google Play carries it.
import { html, parseParams, text, type PeerAnswer, type PeerRequest } from './http';

export const appId = 'com.kivo.kivo';
export const defaultStoreVersion = '1.0.0';

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const notFoundPage = `<!DOCTYPE html><html lang=en><meta charset=utf-8><title>Error 404 (Not Found)!!1</title>
<p><b>404.</b> <ins>That’s an error.</ins><p>The requested URL was not found on this server. <ins>That’s all we know.</ins>`;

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
    const versionBlock = this.version === null ? '' : `[[["${this.version.replace(/["\\]/g, '')}"]],[[[34,"14"]],[[[24,"7.0"]]]]],`;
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
<script class="ds:4" nonce="k1v0">AF_initDataCallback({key: 'ds:4', hash: '2', data:[[["KivoDrive",[null,2,[[null,[null,"4.3"]]]]],["Kivo Motors","5700313618786177705"]]], sideChannel: {}});</script>
<script class="ds:5" nonce="k1v0">AF_initDataCallback({key: 'ds:5', hash: '7', data:[[null,null,null,null,[null,[[1,"com.kivo.kivo"]]],[[[null,null,["Jun 3, 2024",[1717372800,0]]]],${versionBlock}[["10,000+",10000]],[[["Everyone"]]]]]], sideChannel: {}});</script>
</body></html>`;
  }
}
