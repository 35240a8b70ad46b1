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

export class carsProvider extends ChangeNotifier {
  /** Colour value of the last tapped swatch; undefined before any tap or for a name outside the colour table. */
  selectedColor: string | undefined;
  /** Colour name of the last tapped swatch exactly as in the record; undefined before any tap. */
  selectedColorName: string | undefined;

  /** Requests on their way, by path and filter: asking again meanwhile gets the same answer. */
  private readonly pending = new Map<string, Promise<carsList[] | undefined>>();

  constructor(private readonly client: BackendClient = backend) {
    super();
  }

  private fetch(path: '/api/carts' | '/api/rentals', cat: string, notifyOnRefusal: boolean): Promise<carsList[] | undefined> {
    const key = `${path}?${cat}`;
    let request = this.pending.get(key);
    if (!request) {
      request = this.request(path, cat, notifyOnRefusal).finally(() => this.pending.delete(key));
      this.pending.set(key, request);
    }
    return request;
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
