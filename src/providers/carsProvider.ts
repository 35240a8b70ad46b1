// Catalogue holder: the picked colour and the five catalogue fetches.
import { backend, type BackendClient } from '../data/Remote/backendClient';
import { carsListFromAnswer, type carsList, type CatalogueSource } from '../models/CarModel';
import { debugLog } from '../utils/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

/** The "cat" filter of /api/carts: {"cat": [{"cat_id": "<id>"}, ...]}, each id a JSON string. */
export function categoryFilter(ids: readonly string[]): string {
  return `{"cat": [${ids.map((id) => `{"cat_id": ${JSON.stringify(id)}}`).join(', ')}]}`;
}

export const scooterIds = ['spardus', 'slike', 'cumi', 'z3', 'em215'] as const;
export const bikeIds = ['EBX053C'] as const;
export const eBusIds = ['E-Bus'] as const;

/** How a request sent ahead of its screen is kept for it. */
interface Keeping {
  /** How long it stays the answer for its screen's first ask. */
  keptMs: number;
  /** How long another ask ahead of the screen takes it rather than sending anew. */
  reuseMs: number;
  /** Whether its screen takes it once it has failed (otherwise it asks anew). */
  failureKept: boolean;
}

/**
 * Sent at the tap that opens the list: a screen opens within a frame or two, and takes it even failed,
 * as its own failure. An ask repeated within a second is the same one: a finger landing, then its tap.
 */
const atTap: Keeping = { keptMs: 5000, reuseMs: 1000, failureKept: true };

/**
 * Sent while the list's tile is in view, before any tap: kept for a minute, as the catalogue changes
 * seldom; a failed one is not kept, as the network may be back by the tap.
 */
const whileInView: Keeping = { keptMs: 60_000, reuseMs: 60_000, failureKept: false };

interface SentAhead {
  request: Promise<carsList[] | undefined>;
  sentAt: number;
  keeping: Keeping;
  failed: boolean;
}

export class carsProvider extends ChangeNotifier {
  /** Colour value of the last tapped swatch; undefined before any tap or for a name outside the colour table. */
  selectedColor: string | undefined;
  /** Colour name of the last tapped swatch exactly as in the record; undefined before any tap. */
  selectedColorName: string | undefined;

  /** Requests sent ahead of the screen that shows their list, by path and filter, kept for its first ask. */
  private readonly ahead = new Map<string, SentAhead>();
  private sendingAhead: Keeping | null = null;

  constructor(private readonly client: BackendClient = backend) {
    super();
  }

  /**
   * Sends the request `load` makes now, at the tap, ahead of the screen that is about to ask for the
   * same list: that screen's first ask gets this answer, whether or not it has arrived by then.
   * Resolves with the answer, or undefined when it failed.
   */
  requestEarly<T>(load: (cars: carsProvider) => Promise<T>): Promise<T | undefined> {
    return this.sendAhead(load, atTap);
  }

  /** Sends the request `load` makes now, while the tile of its list is in view, for a tap to come. */
  prefetch(load: (cars: carsProvider) => Promise<unknown>): void {
    void this.sendAhead(load, whileInView);
  }

  private sendAhead<T>(load: (cars: carsProvider) => Promise<T>, keeping: Keeping): Promise<T | undefined> {
    this.sendingAhead = keeping;
    try {
      return load(this).catch(() => undefined);
    } finally {
      this.sendingAhead = null;
    }
  }

  private fetch(path: '/api/carts' | '/api/rentals', cat: string, notifyOnRefusal: boolean): Promise<carsList[] | undefined> {
    const key = `${path}?${cat}`;
    const sent = this.ahead.get(key);
    const age = sent ? Date.now() - sent.sentAt : Infinity;
    if (this.sendingAhead) {
      if (sent && !sent.failed && age < sent.keeping.reuseMs) return sent.request;
      const entry: SentAhead = { request: this.request(path, cat, notifyOnRefusal), sentAt: Date.now(), keeping: this.sendingAhead, failed: false };
      entry.request.then(
        (list) => void (entry.failed = list === undefined),
        () => void (entry.failed = true),
      );
      this.ahead.set(key, entry);
      return entry.request;
    }
    this.ahead.delete(key);
    if (sent && age < sent.keeping.keptMs && (sent.keeping.failureKept || !sent.failed)) return sent.request;
    return this.request(path, cat, notifyOnRefusal);
  }

  /**
   * The list in answer order, or undefined after a status other than 200.
   * Rejects on transport failure, a body that is not JSON, or any item that breaks its rules.
   */
  private async request(path: '/api/carts' | '/api/rentals', cat: string, notifyOnRefusal: boolean): Promise<carsList[] | undefined> {
    const answer = await this.client.get(path, { query: [['cat', cat]] });
    const json = answer.json();
    if (!answer.ok) {
      debugLog(`Request failed with status: ${answer.status}.`);
      if (notifyOnRefusal) this.notifyListeners();
      return undefined;
    }
    const source: CatalogueSource = path === '/api/carts' ? 'carts' : 'rentals';
    return carsListFromAnswer(json, source);
  }

  /** Golf carts of one series ("winds", "windz", "wind-lsv", "wind-X"). */
  getCars(categoryId: string): Promise<carsList[] | undefined> {
    return this.fetch('/api/carts', categoryFilter([categoryId]), false);
  }

  getScooters(): Promise<carsList[] | undefined> {
    return this.fetch('/api/carts', categoryFilter(scooterIds), true);
  }

  getBikes(): Promise<carsList[] | undefined> {
    return this.fetch('/api/carts', categoryFilter(bikeIds), true);
  }

  getEBus(): Promise<carsList[] | undefined> {
    return this.fetch('/api/carts', categoryFilter(eBusIds), true);
  }

  /** Rental golf carts of a seat category ("four" or "six"). */
  getRentals(rentCategory: string): Promise<carsList[] | undefined> {
    return this.fetch('/api/rentals', rentCategory, false);
  }
}
