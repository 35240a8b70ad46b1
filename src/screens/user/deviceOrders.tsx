// The purchases the signed-in customer filed on this phone, under the backend's order lists.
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

/** Nothing at all while there are none: the backend's lists above already say "No orders yet". */
export function DeviceOrders({ owner }: { owner: number }) {
  const { t } = useTranslation();
  const { state } = useScreenRead<TracedPurchase[]>(() => tracedPurchases(owner), []);
  if (typeof state === 'string' || state.length === 0) return null;
  return (
    <section aria-label={t('orders.fromThisPhone')}>
      <h2 className="kivo-profile-heading">{t('orders.fromThisPhone')}</h2>
      <ul className="kivo-profile-traced">
        {state.map((p, i) => (
          <li key={i} className="kivo-profile-order">
            <Icon icon={cartOutline} className="kivo-profile-order-mark" />
            <div className="kivo-profile-traced-vehicle">{p.vehicle}</div>
            {p.colour !== undefined && <div>{t('profile.color', { color: colourName(p.colour) })}</div>}
            <div>{t('orders.price', { price: priceText(p.price) })}</div>
            <div>{t('profile.orderedAt', { date: localOrderDate(p.filedAt) })}</div>
            <div className="kivo-profile-sent">
              <Icon icon={checkmarkCircle} />
              {t('orders.sentToDealer')}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
