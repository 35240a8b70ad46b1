// One production build of each kind (the CRM reached directly, or through the relay) serves every set of
// stand-ins: it is built against placeholder origins that nothing listens on (ports the browser refuses, so a
// missed one fails loudly), and each set's site server puts its own origins in their place, in the inlined
// settings and the Content-Security-Policy alike.
import type { DirectKivoSettings, RelayKivoSettings } from '../../config/settings';
import { relayStandInSettings, standInSettings } from '../../peers/server';

export interface PeerOrigins {
  backend: string;
  crm: string;
  store: string;
  relay: string;
}

export const buildOrigins: PeerOrigins = { backend: 'http://127.0.0.1:1', crm: 'http://127.0.0.1:7', store: 'http://127.0.0.1:9', relay: 'http://127.0.0.1:11' };

/** The app reaching the CRM portal itself. */
export const settingsForOrigins = (o: PeerOrigins): DirectKivoSettings => standInSettings(o.backend, o.crm, o.store);

/** The app reaching the CRM through the relay. */
export const relaySettingsForOrigins = (o: PeerOrigins): RelayKivoSettings => relayStandInSettings(o.backend, o.relay, o.store);

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const peerNames = Object.keys(buildOrigins) as (keyof PeerOrigins)[];
/** A placeholder origin, not followed by a further digit of its port. */
const placeholder = new RegExp(`(${peerNames.map((p) => escape(buildOrigins[p])).join('|')})(?![0-9])`, 'g');
const loopback = /(?:\b127\.0\.0\.1|\blocalhost|\[::1\])(?::[0-9]+)?/g;

/** The built text with each placeholder origin replaced by the set's own. */
export function withOrigins(text: string, origins: PeerOrigins): string {
  return text.replace(placeholder, (found) => origins[peerNames.find((p) => buildOrigins[p] === found)!]);
}

/** Loopback addresses in built text that are no placeholder origin: a form the rewrite would miss. */
export function strayAddresses(text: string): string[] {
  return [...text.replace(placeholder, '').matchAll(loopback)].map((m) => m[0]);
}
