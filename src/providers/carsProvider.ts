// Catalogue holder: the picked colour and the five catalogue fetches, read through the read cache.
import { backendApi, RemoteError, type BackendApi } from '../data/Remote/backendApi';
import type { carsList } from '../models/CarModel';
import { readCache, ReadCache } from '../data/readCache';
import { colourOf } from '../lib/colourTable';
import { debugLog } from '../lib/debugLog';
import { ChangeNotifier } from '../lib/ChangeNotifier';

export const scooterIds = ['spardus', 'slike', 'cumi', 'z3', 'em215'] as const;
export const bikeIds = ['EBX053C'] as const;
export const eBusIds = ['E-Bus'] as const;
export const golfSeriesIds = ['winds', 'windz', 'wind-lsv', 'wind-X'] as const;

/** How long a list answer is kept: the catalogue changes seldom, and a rental's booked days with it. */
export const listKeptMs = 60_000;

/** A refusal: a failure, so never kept, though the screen shows it as "no list". */
class Refused extends Error {}

/** A sale list by its category ids, or a rental list by its seat category. */
type ListAsked = { carts: readonly string[] } | { rentals: string };

/** `fresh`: the customer asked again, so a kept answer will not do. */
export interface ListAsk {
  fresh?: boolean;
}

/** Where a list is kept in the read cache. */
const listKey = (asked: ListAsked) => ('carts' in asked ? `carts:${JSON.stringify(asked.carts)}` : `rentals:${asked.rentals}`);

export class carsProvider extends ChangeNotifier {
  /** Colour value of the chosen colour; undefined when none is chosen or for a name outside the colour table. */
  selectedColor: string | undefined;
  /** Name of the chosen colour exactly as in the record; undefined when none is chosen. */
  selectedColorName: string | undefined;

  constructor(
    private readonly api: Pick<BackendApi, 'getCarts' | 'getRentals'> = backendApi,
    private readonly cache: ReadCache = readCache,
  ) {
    super();
  }

  /** Makes `name` the chosen colour (none when undefined), without notifying. */
  chooseColour(name: string | undefined): void {
    this.selectedColorName = name;
    this.selectedColor = name === undefined ? undefined : colourOf(name);
  }

  /**
   * The list through the read cache: a request on its way is shared (a tile in view, the finger landing,
   * the screen opening), an answer is kept for `listKeptMs` unless the ask is fresh. Undefined after a refusal.
   */
  private async fetch(asked: ListAsked, notifyOnRefusal: boolean, { fresh = false }: ListAsk): Promise<carsList[] | undefined> {
    const load = async () => (await this.request(asked, notifyOnRefusal)) ?? Promise.reject(new Refused());
    try {
      return await this.cache.read(listKey(asked), load, { keepMs: listKeptMs, fresh });
    } catch (e) {
      if (e instanceof Refused) return undefined;
      throw e;
    }
  }

  /** The rental list of a seat category as kept now, and for how long still, without a request; undefined when none is kept. */
  keptRentals(rentCategory: string): { list: carsList[]; leftMs: number } | undefined {
    const kept = this.cache.kept<carsList[]>(listKey({ rentals: rentCategory }));
    return kept && { list: kept.value, leftMs: kept.leftMs };
  }

  /** Every vehicle for sale of the lists kept now, without a request. */
  keptSaleVehicles(): carsList[] {
    const asked = [...golfSeriesIds.map((id) => [id]), scooterIds, bikeIds, eBusIds];
    return asked.flatMap((carts) => this.cache.kept<carsList[]>(listKey({ carts }))?.value ?? []);
  }

  /** Drops `list` from memory where it is kept (a newer answer stays): its next ask sends anew. */
  forgetList(list: readonly carsList[]): void {
    this.cache.dropValue(list);
  }

  /** Drops the kept rental lists: their booked days are known to have changed. */
  forgetRentals(): void {
    this.cache.forget(listKey({ rentals: '' }));
  }

  /**
   * The list in answer order, or undefined after a refusal (a JSON answer of a status other than 200).
   * Rejects on transport failure, a body that is not JSON, or any item that breaks its rules.
   */
  private async request(asked: ListAsked, notifyOnRefusal: boolean): Promise<carsList[] | undefined> {
    try {
      return await ('carts' in asked ? this.api.getCarts(asked.carts) : this.api.getRentals(asked.rentals));
    } catch (e) {
      if (!(e instanceof RemoteError && e.kind === 'refused')) throw e;
      debugLog(`Request failed with status: ${e.status}.`);
      if (notifyOnRefusal) this.notifyListeners();
      return undefined;
    }
  }

  /** Golf carts of one series ("winds", "windz", "wind-lsv", "wind-X"). */
  getCars(categoryId: string, ask: ListAsk = {}): Promise<carsList[] | undefined> {
    return this.fetch({ carts: [categoryId] }, false, ask);
  }

  getScooters(ask: ListAsk = {}): Promise<carsList[] | undefined> {
    return this.fetch({ carts: scooterIds }, true, ask);
  }

  getBikes(ask: ListAsk = {}): Promise<carsList[] | undefined> {
    return this.fetch({ carts: bikeIds }, true, ask);
  }

  getEBus(ask: ListAsk = {}): Promise<carsList[] | undefined> {
    return this.fetch({ carts: eBusIds }, true, ask);
  }

  /** Rental golf carts of a seat category ("four" or "six"). */
  getRentals(rentCategory: string, ask: ListAsk = {}): Promise<carsList[] | undefined> {
    return this.fetch({ rentals: rentCategory }, false, ask);
  }
}
