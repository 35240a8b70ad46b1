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

/** How long an early request waits for its screen; a screen opens within a frame or two of the tap. */
const earlyAnswerKeptMs = 5000;

/** An early ask for a list already sent this recently is the same ask: a finger landing, then its tap. */
const earlyRepeatMs = 1000;

export class carsProvider extends ChangeNotifier {
  /** Colour value of the last tapped swatch; undefined before any tap or for a name outside the colour table. */
  selectedColor: string | undefined;
  /** Colour name of the last tapped swatch exactly as in the record; undefined before any tap. */
  selectedColorName: string | undefined;

  /** Requests sent at the tap that opens a list, by path and filter, kept for that screen's first ask. */
  private readonly early = new Map<string, { request: Promise<carsList[] | undefined>; sentAt: number }>();
  private sendingEarly = false;

  constructor(private readonly client: BackendClient = backend) {
    super();
  }

  /**
   * Sends the request `load` makes now, ahead of the screen that is about to ask for the same list:
   * that screen's first ask gets this answer, whether or not it has arrived by then.
   */
  requestEarly(load: (cars: carsProvider) => Promise<unknown>): void {
    this.sendingEarly = true;
    try {
      load(this).catch(() => undefined);
    } finally {
      this.sendingEarly = false;
    }
  }

  private fetch(path: '/api/carts' | '/api/rentals', cat: string, notifyOnRefusal: boolean): Promise<carsList[] | undefined> {
    const key = `${path}?${cat}`;
    if (this.sendingEarly) {
      const sent = this.early.get(key);
      if (sent && Date.now() - sent.sentAt < earlyRepeatMs) return sent.request;
      const request = this.request(path, cat, notifyOnRefusal);
      this.early.set(key, { request, sentAt: Date.now() });
      return request;
    }
    const early = this.early.get(key);
    this.early.delete(key);
    if (early && Date.now() - early.sentAt < earlyAnswerKeptMs) return early.request;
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
