// The three levels of reads of the My vehicles screen, one visit at a time.
import { createCrmClient, type CrmClient } from '../../data/Remote/bitrix_parsing_data';
import { batchLimit } from '../../data/Remote/crmClient';
import type { Result } from '../../models/AllDeals';
import type { DealInfo } from '../../models/deal_infoModel';
import type { productModel } from '../../models/produstsModel';
import { http as defaultHttp, type HttpPort } from '../../platform/http';
import { settings } from '../../settings';
import { gatheredReads } from './gatheredReads';
import { pacedHttp, type PacingOptions } from './pacedHttp';

export type DealsLevel =
  | { kind: 'deals-pending' }
  | { kind: 'no-connection' }
  | { kind: 'no-products' }
  | { kind: 'details-pending' }
  | { kind: 'details-failed'; text: string }
  | { kind: 'ready'; deals: readonly Result[]; infos: readonly DealInfo[] };

export interface VisitReads {
  /** Reads every page of the deal list, then every deal's details; reports each level as it is reached. */
  start(crmContactId: string | undefined, report: (level: DealsLevel) => void): void;
  /**
   * The deal's first product row, read once per visit however often its card is shown; rows asked for
   * together, or while another batch of rows is on its way, travel in one batch request.
   */
  productRow(dealId: string): Promise<productModel>;
  /** Leaving the screen: pending reads are dropped and nothing more is reported. */
  close(): void;
}

/** Cards a phone shows before the customer scrolls. */
const firstScreenfulOfCards = 4;

export function visitReads(http: HttpPort = defaultHttp, pacing?: PacingOptions): VisitReads {
  const paced = pacedHttp(http, pacing);
  const client: CrmClient = createCrmClient({ webhooks: settings.CrmWebhooks, leadSourceId: settings.CrmLeadSourceId, http: paced.http });
  const rows = new Map<string, Promise<productModel>>();
  const readRow = gatheredReads((ids) => client.fetchProduct_nameByDeal_batch(ids), batchLimit);
  let open = true;

  const productRow = (dealId: string): Promise<productModel> => {
    let row = rows.get(dealId);
    if (!row) {
      row = readRow(dealId);
      // a failure is shown by the card that asked; keep it from going unhandled meanwhile
      row.catch(() => undefined);
      rows.set(dealId, row);
    }
    return row;
  };

  const run = async (crmContactId: string | undefined, report: (level: DealsLevel) => void) => {
    const say = (level: DealsLevel) => {
      if (open) report(level);
    };
    // without a contact id the filter would not be limited to this customer
    if (!crmContactId) return say({ kind: 'no-products' });
    let deals: readonly Result[];
    try {
      const list = await client.fetchAllDeals_byCrm_id_allPages(crmContactId);
      deals = list.result ?? [];
      if (list.total === 0 || deals.length === 0) return say({ kind: 'no-products' });
    } catch {
      return say({ kind: 'no-connection' });
    }
    say({ kind: 'details-pending' });
    // the first screenful's cards will ask for their rows at once: read them alongside the details
    for (const deal of deals.slice(0, firstScreenfulOfCards)) void productRow(deal.ID ?? '');
    try {
      const infos = await Promise.all(client.fetch_dealData_batch(deals.map((deal) => deal.ID ?? '')));
      say({ kind: 'ready', deals, infos });
    } catch (e) {
      say({ kind: 'details-failed', text: String(e) });
    }
  };

  return {
    start: (crmContactId, report) => void run(crmContactId, report),
    productRow,
    close() {
      open = false;
      paced.close();
    },
  };
}
