// At start: the orders of the signed-in customer whose answer never came are asked for again under their
// keys; nothing is sent when none is kept. Each outcome is told as its screen tells it.
import { retriveUserDate } from '../data/local/shared_prefrance';
import { orderFiling, type OrderFiling } from '../data/orderFiling';
import { debugLog } from '../lib/debugLog';

export function resumeOrdersAtStart(filing: OrderFiling | undefined = orderFiling): Promise<void> {
  const user = retriveUserDate();
  if (!filing || !user) return Promise.resolve();
  return filing
    .resumeOrders(user.id, (order, outcome) => {
      import('../screens/resumedOrders')
        .then(({ tellResumedOrder }) => tellResumedOrder(order, outcome))
        .catch((e: unknown) => debugLog('outcome of a resumed order not told', e));
    })
    .catch((e: unknown) => debugLog('kept orders not asked for again', e));
}
