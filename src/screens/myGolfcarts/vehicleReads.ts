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

export type SettledRow = { product: productModel } | { error: unknown };

export interface VisitReads {
  /** Reads every page of the deal list, then every deal's details; reports each level as it is reached. */
  start(crmContactId: string | undefined, report: (level: DealsLevel) => void): void;
  /**
   * The deal's first product row, read once per visit however often its card is shown; rows asked for
   * together, or while another batch of rows is on its way, travel in one batch request.
   */
  productRow(dealId: string): Promise<productModel>;
  /** How the read of the deal's first product row ended, or null while it has not. */
  settledRow(dealId: string): SettledRow | null;
  /** Whether the read of the deal's first product row has been asked for in this visit. */
  rowAsked(dealId: string): boolean;
  /** Leaving the screen: pending reads are dropped and nothing more is reported. */
  close(): void;
}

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

export function visitReads(http: HttpPort = defaultHttp, pacing?: PacingOptions): VisitReads {
  const paced = pacedHttp(http, pacing);
  const client: CrmClient = createCrmClient({ webhooks: settings.CrmWebhooks, leadSourceId: settings.CrmLeadSourceId, http: paced.http });
  const rows = new Map<string, Promise<productModel>>();
  const settled = new Map<string, SettledRow>();
  const readRow = gatheredReads((ids) => client.fetchProduct_nameByDeal_batch(ids), batchLimit);
  let open = true;

  const productRow = (dealId: string): Promise<productModel> => {
    let row = rows.get(dealId);
    if (!row) {
      row = readRow(dealId);
      // kept for cards drawn after it ended; this also keeps a failure from going unhandled
      row.then(
        (product) => settled.set(dealId, { product }),
        (error: unknown) => settled.set(dealId, { error }),
      );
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
    const details = Promise.all(client.fetch_dealData_batch(deals.map((deal) => deal.ID ?? '')));
    // the first screenful's cards will ask for their rows at once: read them alongside the details
    const firstRows = deals.slice(0, firstScreenfulOfCards).map((deal) => productRow(deal.ID ?? ''));
    readRow.sendNow();
    try {
      const infos = await details;
      await settledOrAfter(firstRows, firstRowsGraceMs);
      say({ kind: 'ready', deals, infos });
    } catch (e) {
      say({ kind: 'details-failed', text: String(e) });
    }
  };

  return {
    start: (crmContactId, report) => void run(crmContactId, report),
    productRow,
    settledRow: (dealId) => settled.get(dealId) ?? null,
    rowAsked: (dealId) => rows.has(dealId),
    close() {
      open = false;
      paced.close();
    },
  };
}

/** A visit whose reads have started: its newest level, and whoever follows the next ones. */
export interface StartedVisit {
  readonly reads: VisitReads;
  readonly level: DealsLevel;
  onLevel: ((level: DealsLevel) => void) | null;
}

function startVisit(crmContactId: string | undefined): StartedVisit {
  const reads = visitReads();
  const visit = { reads, level: { kind: 'deals-pending' } as DealsLevel, onLevel: null as StartedVisit['onLevel'] };
  reads.start(crmContactId, (level) => {
    visit.level = level;
    visit.onLevel?.(level);
  });
  return visit;
}

/** How long a visit started at the tap waits for its screen. */
const earlyVisitKeptMs = 5000;
let early: { crmContactId: string | undefined; visit: StartedVisit; startedAt: number } | null = null;

/** A start asked again this soon for the same customer is the same one: a finger landing, then its tap. */
const earlyRepeatMs = 1000;

/** Starts the reads at the tap that opens the screen, ahead of its first drawing. */
export function startVisitEarly(crmContactId: string | undefined): void {
  if (early && early.crmContactId === crmContactId && Date.now() - early.startedAt < earlyRepeatMs) return;
  early?.visit.reads.close();
  early = { crmContactId, visit: startVisit(crmContactId), startedAt: Date.now() };
}

/** The visit of the screen now drawn, shown or ahead, from its first drawing until it closes. */
let drawn: { crmContactId: string | undefined; visit: StartedVisit; startedAt: number } | null = null;

/**
 * How old the reads of a screen drawn ahead may be for a tap to show it as it is: purchases change
 * seldom, and returning home draws it anew.
 */
const drawnVisitFreshMs = 5 * 60_000;

/** The visit started at the tap for this customer, or a new one; `releaseVisit` ends it. */
export function takeVisit(crmContactId: string | undefined): StartedVisit {
  const kept = early;
  early = null;
  const fresh = kept && kept.crmContactId === crmContactId && Date.now() - kept.startedAt < earlyVisitKeptMs;
  if (!fresh) kept?.visit.reads.close();
  drawn = fresh ? kept : { crmContactId, visit: startVisit(crmContactId), startedAt: Date.now() };
  return drawn.visit;
}

/** The screen of this visit has closed: its pending reads are dropped. */
export function releaseVisit(visit: StartedVisit): void {
  if (drawn?.visit === visit) drawn = null;
  visit.reads.close();
}

/**
 * Whether the screen drawn for this customer may be shown as it is: still open, recent, and its deals
 * read or on their way. A failed read is tried again by a new visit instead.
 */
export function drawnVisitUsable(crmContactId: string | undefined): boolean {
  if (!drawn || drawn.crmContactId !== crmContactId || Date.now() - drawn.startedAt > drawnVisitFreshMs) return false;
  const { kind } = drawn.visit.level;
  return kind !== 'no-connection' && kind !== 'details-failed';
}
