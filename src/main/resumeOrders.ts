// The orders of the signed-in customer whose answer never came are asked for again under their keys: at
// start, and whenever the connection comes back. Nothing is sent when none is kept; each outcome is told as
// its screen tells it.
import { retriveUserDate } from '../data/local/shared_prefrance';
import type { UnconfirmedOrder } from '../data/local/unconfirmedOrders';
import type { OrderFiling, OrderOutcome } from '../data/orderFiling';
import { debugLog } from '../lib/debugLog';
import { connectivity, type ConnectivityService } from '../platform/connectivity';

function tell(order: UnconfirmedOrder, outcome: OrderOutcome): void {
  // the screens' code loads only when an outcome comes
  import('../screens/resumedOrders')
    .then(({ tellResumedOrder }) => tellResumedOrder(order, outcome))
    .catch((e: unknown) => debugLog('outcome of a resumed order not told', e));
}

function resumeNow(filing: OrderFiling, told: typeof tell): Promise<void> {
  const user = retriveUserDate();
  if (!user) return Promise.resolve();
  return filing.resumeOrders(user.id, told).catch((e: unknown) => debugLog('kept orders not asked for again', e));
}

/** Asks now, then on each reconnection; returns what stops the latter. */
export function resumeOrders(filing: OrderFiling | undefined, network: ConnectivityService = connectivity, told = tell): () => void {
  if (!filing) return () => undefined;
  void resumeNow(filing, told);
  return network.onChange((status) => {
    if (status.connected) void resumeNow(filing, told);
  });
}
