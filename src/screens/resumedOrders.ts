// The outcome of an order asked for again at start, told as its screen tells it once a screen shows (the
// splash screen gone): the same dialog or message, home beneath it.
import type { OrderOutcome } from '../data/orderFiling';
import type { UnconfirmedOrder } from '../data/local/unconfirmedOrders';
import { retriveUserDate } from '../data/local/shared_prefrance';
import { saying } from '../i18n/saying';
import { navigation } from '../navigation/navigator';
import { tellPurchaseOutcome, type PurchaseOrder } from './buy/PurchaseReview';
import { tellMaintenanceOutcome } from './maintenance/OrderConfirmationMaint';
import { filedLine, stepsWhile } from './rent/OrderConfirmation';
import { tellRentOutcome } from './rent/rentOrder';
import { showSnack } from './layout/snackBar';
import { tellSupportOutcome } from './support';

/** Resolves once a screen is open. */
function screenShown(): Promise<void> {
  return new Promise((resolve) => {
    if (navigation.topKey() !== null) return resolve();
    const stop = navigation.subscribe(() => {
      if (navigation.topKey() === null) return;
      stop();
      resolve();
    });
  });
}

const texts = (body: Record<string, unknown>, name: string): string | undefined => (typeof body[name] === 'string' ? body[name] : undefined);

/** Tells the customer what became of an order confirmed in an earlier run. */
export async function tellResumedOrder(order: UnconfirmedOrder, outcome: OrderOutcome): Promise<void> {
  const user = retriveUserDate();
  if (outcome.state === 'notFiled' || !user || user.id !== order.owner) return;
  await screenShown();
  if (outcome.state === 'unconfirmed') return showSnack(saying('orders.beingConfirmed'), { centered: true });
  const body = JSON.parse(order.body) as Record<string, unknown>;
  const vehicle = texts(body, 'vehicleName') ?? '';
  switch (order.kind) {
    case 'purchase':
      return tellPurchaseOutcome(outcome, { vehicleName: vehicle, colour: texts(body, 'colour'), price: texts(body, 'price') ?? '' } satisfies PurchaseOrder, user);
    case 'rent':
      return tellRentOutcome(outcome, stepsWhile({ signal: new AbortController().signal }, filedLine(vehicle, texts(body, 'startDate'), texts(body, 'endDate'))));
    case 'maintenance':
      return tellMaintenanceOutcome(outcome, order.shown.serviceName ?? '', texts(body, 'vin') ?? '');
    case 'support':
      return tellSupportOutcome(outcome);
  }
}
