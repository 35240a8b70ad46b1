// The purchases the signed-in customer filed on this phone: read from the phone, each a card among the buy orders.
import { colourName } from '../../i18n/colourName';
import checkmarkCircle from 'icon-svg/checkmark-circle.svg?raw';
import cartOutline from 'icon-svg/cart-outline.svg?raw';
import { useTranslation } from 'react-i18next';
import { tracedPurchases, type TracedPurchase } from '../../data/local/orderTrace';
import { priceText } from '../../i18n/priceText';
import { Icon } from '../layout/icon';
import { useScreenRead } from '../layout/listState';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant as dd-MM-yyyy, as the backend's lists write theirs. */
function localOrderDate(iso: string): string {
  const d = new Date(iso);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** The purchases `owner` filed on this phone, newest first; undefined while they are read, none without an owner. */
export function useTracedPurchases(owner: number | undefined): TracedPurchase[] | undefined {
  const { state } = useScreenRead<TracedPurchase[]>(owner === undefined ? undefined : () => tracedPurchases(owner), []);
  if (state === 'loading') return undefined;
  return state === 'failed' ? [] : state;
}

/** One purchase from this phone, headed by the vehicle it names. */
export function TracedOrder({ purchase }: { purchase: TracedPurchase }) {
  const { t } = useTranslation();
  return (
    <li className="kivo-profile-order is-traced">
      <Icon icon={cartOutline} className="kivo-profile-order-mark" />
      {/* the catalogue's name, in its own direction */}
      <div className="kivo-profile-traced-vehicle" dir="auto">
        {purchase.vehicle}
      </div>
      {purchase.colour !== undefined && <div>{t('profile.color', { color: colourName(purchase.colour) })}</div>}
      <div>{t('orders.price', { price: priceText(purchase.price) })}</div>
      <div>{t('profile.orderedAt', { date: localOrderDate(purchase.filedAt) })}</div>
      <div className="kivo-profile-sent">
        <Icon icon={checkmarkCircle} />
        {t('orders.sentToDealer')}
      </div>
    </li>
  );
}
