// The orders of the signed-in customer whose answer never came are asked for again under their keys: at
// start, and whenever the connection comes back. Nothing is loaded or sent when none is kept (the order
// code stays out of the first scripts); each outcome is told as its screen tells it.
import { retriveUserDate } from '../data/local/shared_prefrance';
import { unconfirmedOrders, type UnconfirmedOrder } from '../data/local/unconfirmedOrders';
import type { OrderFiling, OrderOutcome } from '../data/orderFiling';
import { debugLog } from '../lib/debugLog';
import { connectivity, type ConnectivityService } from '../platform/connectivity';

function tell(order: UnconfirmedOrder, outcome: OrderOutcome): void {
  // the screens' code loads only when an outcome comes
  import('../screens/resumedOrders')
    .then(({ tellResumedOrder }) => tellResumedOrder(order, outcome))
    .catch((e: unknown) => debugLog('outcome of a resumed order not told', e));
}

export interface ResumeDeps {
  /** The order code, loaded once an order of the signed-in customer waits for its answer. */
  load: () => Promise<OrderFiling | undefined>;
  network?: ConnectivityService;
  told?: typeof tell;
  kept?: () => Promise<UnconfirmedOrder[]>;
}

async function resumeNow({ load, told = tell, kept = unconfirmedOrders }: ResumeDeps): Promise<void> {
  const user = retriveUserDate();
  if (!user) return;
  const waiting = (await kept()).some((o) => o.owner === user.id && o.state === 'unanswered');
  if (!waiting) return;
  await (await load())?.resumeOrders(user.id, told);
}

/**
 * Asks now, then on each reconnection; returns what stops the latter. `deps` is undefined when the CRM is
 * reached directly: no order is then kept, and nothing listens.
 */
export function resumeOrders(deps: ResumeDeps | undefined): () => void {
  if (!deps) return () => undefined;
  const ask = () => void resumeNow(deps).catch((e: unknown) => debugLog('kept orders not asked for again', e));
  ask();
  return (deps.network ?? connectivity).onChange((status) => {
    if (status.connected) ask();
  });
}
