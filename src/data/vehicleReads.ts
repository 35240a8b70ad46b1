// The reads of the My vehicles screen, through the read cache: the customer's purchases (every page of
// the deal list, then every deal's details) and each deal's first product row, kept for five minutes.
import { readCache, type ReadCache } from './readCache';
import { CrmReadError } from './Remote/bitrix_parsing_data';
import { crm } from './Remote/crm';
import type { CrmOperations } from './Remote/crmOperations';
import { batchLimit } from './Remote/crmTransport';
import type { Result } from '../models/AllDeals';
import type { DealInfo } from '../models/deal_infoModel';
import type { productModel } from '../models/produstsModel';
import { gatheredReads } from './Remote/gatheredReads';

export type DealsLevel =
  | { kind: 'deals-pending' }
  | { kind: 'no-connection' }
  | { kind: 'no-products' }
  | { kind: 'details-pending'; deals: readonly Result[] }
  | { kind: 'details-failed'; text: string }
  | { kind: 'ready'; deals: readonly Result[]; infos: readonly DealInfo[] };

export type SettledRow = { product: productModel } | { error: unknown };

/** Purchases change seldom: a visit within this time of the last read sends nothing. */
export const purchasesKeptMs = 5 * 60_000;

/** Cards a phone shows before the customer scrolls. */
const firstScreenfulOfCards = 4;

/**
 * How long the cards wait, once the details are in, for the first screenful's rows that left with them:
 * cards drawn complete at once rather than drawn waiting and then drawn again.
 */
const firstRowsGraceMs = 150;

/** Resolves when every read has settled, or after `ms`, whichever comes first. */
function settledOrAfter(reads: readonly Promise<unknown>[], ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([Promise.allSettled(reads).then(() => undefined), late]).finally(() => clearTimeout(timer));
}

/** The deal list as kept: none, or the deals with their details, read right after it. */
interface SomePurchases {
  kind: 'some';
  deals: readonly Result[];
  details: Promise<readonly DealInfo[]>;
  /** The details, once they are in. */
  detailsIn?: readonly DealInfo[];
}
type Purchases = { kind: 'none' } | SomePurchases;

export interface PurchaseReads {
  /** Reads the customer's purchases into the cache unless they are kept or on their way: the finger landing, the tap. */
  start(crmContactId: string | undefined): void;
  /** The level at once from what is kept, or deals-pending. */
  keptLevel(crmContactId: string | undefined): DealsLevel;
  /** Reads (or shares, or takes kept) the purchases and reports each level as it is reached, until the returned stop. */
  follow(crmContactId: string | undefined, report: (level: DealsLevel) => void): () => void;
  /**
   * The deal's first product row; rows asked for together, or while another batch of rows is on its way,
   * travel in one batch request. A deal without rows is an answer and kept; a failed read is not.
   */
  productRow(dealId: string): Promise<productModel>;
  /** How the read of the deal's row ended, when that is kept. */
  settledRow(dealId: string): SettledRow | null;
  /** Whether the deal's row is on its way or kept. */
  rowAsked(dealId: string): boolean;
}

type DealReads = Pick<CrmOperations, 'fetchAllDeals_byCrm_id_allPages' | 'fetch_dealData_batch' | 'fetchProduct_nameByDeal_batch'>;

export function purchaseReads(client: DealReads, cache: ReadCache): PurchaseReads {
  const keep = { keepMs: purchasesKeptMs };
  const purchasesKey = (crmContactId: string) => `crm:purchases:${crmContactId}`;
  const rowKey = (dealId: string) => `crm:row:${dealId}`;
  const readRow = gatheredReads((ids) => client.fetchProduct_nameByDeal_batch(ids), batchLimit);

  const settledRowRead = (dealId: string): Promise<SettledRow> =>
    cache.read(
      rowKey(dealId),
      () =>
        readRow(dealId).then(
          (product): SettledRow => ({ product }),
          (error: unknown): SettledRow => {
            if (error instanceof CrmReadError && error.answered) return { error };
            throw error;
          },
        ),
      keep,
    );

  const productRow = (dealId: string): Promise<productModel> =>
    settledRowRead(dealId).then((row) => ('product' in row ? row.product : Promise.reject(row.error)));

  const loadPurchases = async (crmContactId: string): Promise<Purchases> => {
    const list = await client.fetchAllDeals_byCrm_id_allPages(crmContactId);
    if (list.total === 0) return { kind: 'none' };
    // a reply without its list of deals (an error reply, say) says nothing of the customer's purchases
    if (!list.result) throw new CrmReadError();
    const deals = list.result;
    if (deals.length === 0) return { kind: 'none' };
    const infos = Promise.all(client.fetch_dealData_batch(deals.map((deal) => deal.ID ?? '')));
    // the first screenful's cards will ask for their rows at once: read them alongside the details
    const firstRows = deals.slice(0, firstScreenfulOfCards).map((deal) => settledRowRead(deal.ID ?? ''));
    readRow.sendNow();
    const purchases: SomePurchases = {
      kind: 'some',
      deals,
      details: infos.then(async (read) => {
        // the other cards' rows follow in as few batches as the portal allows: cards drawn one scroll at a
        // time would each send a small batch of their own, spending the portal's bucket
        for (const deal of deals.slice(firstScreenfulOfCards)) settledRowRead(deal.ID ?? '').catch(() => undefined);
        await settledOrAfter(firstRows, firstRowsGraceMs);
        purchases.detailsIn = read;
        return read;
      }),
    };
    // a failure is not kept: details that failed drop the deal list with them
    purchases.details.catch(() => cache.drop(purchasesKey(crmContactId), purchases));
    firstRows.forEach((row) => row.catch(() => undefined));
    return purchases;
  };

  const purchases = (crmContactId: string) => cache.read(purchasesKey(crmContactId), () => loadPurchases(crmContactId), keep);

  const levelOf = (kept: Purchases): DealsLevel | null => {
    if (kept.kind === 'none') return { kind: 'no-products' };
    return kept.detailsIn ? { kind: 'ready', deals: kept.deals, infos: kept.detailsIn } : null;
  };

  return {
    start(crmContactId) {
      if (crmContactId) purchases(crmContactId).catch(() => undefined);
    },

    keptLevel(crmContactId) {
      // without a contact id the filter would not be limited to this customer: nothing is read
      if (!crmContactId) return { kind: 'no-products' };
      const kept = cache.kept<Purchases>(purchasesKey(crmContactId));
      return (kept && levelOf(kept.value)) ?? { kind: 'deals-pending' };
    },

    follow(crmContactId, report) {
      let open = true;
      const say = (level: DealsLevel) => open && report(level);
      if (!crmContactId) {
        say({ kind: 'no-products' });
      } else {
        purchases(crmContactId).then(
          (read) => {
            const level = levelOf(read);
            if (level) return say(level);
            if (read.kind === 'none') return;
            say({ kind: 'details-pending', deals: read.deals });
            read.details.then(
              (infos) => say({ kind: 'ready', deals: read.deals, infos }),
              (e: unknown) => say({ kind: 'details-failed', text: String(e) }),
            );
          },
          () => say({ kind: 'no-connection' }),
        );
      }
      return () => {
        open = false;
      };
    },

    productRow,

    settledRow: (dealId) => cache.kept<SettledRow>(rowKey(dealId))?.value ?? null,

    rowAsked: (dealId) => cache.held(rowKey(dealId)),
  };
}

/** The reads every My vehicles screen and the home tile use: the app's CRM and its one cache. */
export const vehicleReads = purchaseReads(crm, readCache);
