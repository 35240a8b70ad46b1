// The signed-in customer's details and order history; logout and account deletion.
import { colourName } from '../../i18n/colourName';
import { useRef, useState } from 'react';
import { Page } from '../layout/page';
import { BarButton, TopBar } from '../layout/appBar';
import { ScreenContent } from '../layout/screenContent';
import { MainNavBar } from '../layout/mainNavBar';
import { Icon } from '../layout/icon';
import { Skeleton } from '../layout/skeleton';
import { ListEmpty, ListFailed, useScreenRead } from '../layout/listState';
import arrowBack from 'icon-svg/arrow-back.svg?raw';
import logOutOutline from 'icon-svg/log-out-outline.svg?raw';
import trashOutline from 'icon-svg/trash-outline.svg?raw';
import cartOutline from 'icon-svg/cart-outline.svg?raw';
import constructOutline from 'icon-svg/construct-outline.svg?raw';
import calendarOutline from 'icon-svg/calendar-outline.svg?raw';
import { navigation } from '../../navigation/navigator';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { showDialog, type DialogHandle } from '../../lib/dialogs';
import { useSubmission, type RunSubmission } from '../../utils/useSubmission';
import * as ExternalFunctions from '../../utils/ExternalFunctions';
import { debugLog } from '../../lib/debugLog';
import { RemoteError, userData, type OrderEntry, type OrderHistory, type OrderListName } from '../../data/Remote/backendApi';
import { showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { useTranslation } from 'react-i18next';
import { t as text } from 'i18next';
import type { TextKey } from '../../i18n/textKey';
import { LanguageSwitch } from '../layout/languageSwitch';
import { paymentName } from '../../i18n/paymentName';
import type { TracedPurchase } from '../../data/local/orderTrace';
import { TracedOrder, useTracedPurchases } from './deviceOrders';
import { placeTraced, type BuyOrder } from './tracedInPlace';
import './Profile.css';

/** The three lists; each card carries its list's mark, so that a purchase, a service and a rental differ at a glance. */
const lists: { name: OrderListName; heading: TextKey; withColor: boolean; mark: string }[] = [
  { name: 'orders', heading: 'profile.buyOrders', withColor: true, mark: cartOutline },
  { name: 'maintenances', heading: 'profile.maintenanceOrders', withColor: false, mark: constructOutline },
  { name: 'rentorders', heading: 'profile.rentalOrders', withColor: false, mark: calendarOutline },
];

/** The backend's card of an order: its date, its payment and, for a purchase, its colour. */
function BackendOrder({ entry, withColor, mark }: { entry: OrderEntry; withColor: boolean; mark: string }) {
  const { t } = useTranslation();
  return (
    <li className="kivo-profile-order">
      <Icon icon={mark} className="kivo-profile-order-mark" />
      <div className="kivo-profile-order-date">{t('profile.orderedAt', { date: entry.orderedAt })}</div>
      <div>
        {t('profile.paymentMethod')}
        <br />
        {/* a method this app does not name is the backend's own text, kept in its own direction */}
        <bdi>{paymentName(entry.payment)}</bdi>
      </div>
      {withColor && <div>{t('profile.color', { color: colourName(entry.color) })}</div>}
    </li>
  );
}

function OrderList({ heading, orders, withColor, mark }: { heading: string; orders: BuyOrder[] | undefined; withColor: boolean; mark: string }) {
  const { t } = useTranslation();
  // under its heading, the list's shape until its answer is in
  if (!orders) return <Skeleton label={t('profile.loading', { list: heading })} shape="lines" count={2} />;
  if (orders.length === 0) return <ListEmpty text={t('profile.noOrders')} />;
  return (
    <ul className="kivo-profile-orders" aria-label={heading}>
      {orders.map((order, i) =>
        order.kind === 'backend' ? (
          <BackendOrder key={i} entry={order.entry} withColor={withColor} mark={mark} />
        ) : (
          <TracedOrder key={i} purchase={order.purchase} />
        ),
      )}
    </ul>
  );
}

/** A list's cards once its answer is in; the buy orders also wait for the purchases from this phone, placed among them. */
function listOrders(name: OrderListName, entries: OrderEntry[] | undefined, traced: TracedPurchase[] | undefined): BuyOrder[] | undefined {
  if (!entries) return undefined;
  if (name !== 'orders') return entries.map((entry) => ({ kind: 'backend', entry }));
  return traced && placeTraced(entries, traced);
}

/**
 * Fire and forget: a rejection goes to the debug log and the customer sees no message from here.
 */
const logout = () => {
  ExternalFunctions.logout().catch((e: unknown) => debugLog('logout failed', e));
};

function tellDeletionFailed(e: unknown): void {
  debugLog('account deletion failed', e);
  // a refused token signs the customer out, and that says so
  if (e instanceof RemoteError && e.kind === 'token') return;
  showSnack(saying(e instanceof RemoteError && e.kind === 'network' ? 'common.connection' : 'profile.deleteFailed'), { cause: 'account-deletion' });
}

/** Asks first; deletion cannot be undone. `run` is the deletion's submission: one deletion at a time. */
function confirmDeletion(run: RunSubmission): DialogHandle {
  return showDialog({
    title: text('profile.deleteAccount'),
    message: text('profile.deleteMessage'),
    buttons: [
      { label: text('profile.cancel'), onPress: (dialog) => dialog.close() },
      {
        label: text('profile.delete'),
        onPress: (dialog) => {
          dialog.close();
          // a deletion refused or unanswered leaves the customer signed in, on this screen, and says so
          void run(() =>
            ExternalFunctions.deleteAccount()
              .then(() => ExternalFunctions.logout(), tellDeletionFailed)
              .catch((e: unknown) => debugLog('logout after the deletion failed', e)),
          );
        },
      },
    ],
  });
}

/** "Delete Account": one question while it is open, however often the button is tapped. */
function useDeletion(): () => void {
  const [, run] = useSubmission();
  const question = useRef<DialogHandle | null>(null);
  return () => {
    if (!question.current?.isOpen) question.current = confirmDeletion(run);
  };
}

function ProfileScreen() {
  const { t } = useTranslation();
  const [user] = useState(() => retriveUserDate());
  const askDeletion = useDeletion();
  const traced = useTracedPurchases(user?.id);
  // one request per opening serves the three lists; an answer that lacks one of them is a failure
  const { state: history, retry } = useScreenRead<Partial<OrderHistory>>(
    user &&
      (() =>
        userData(user.token).catch((e: unknown) => {
          debugLog('order history failed', e);
          throw e;
        })),
    {},
  );

  return (
    <Page screen="Profile">
      <TopBar
        start={<BarButton label={t('common.back')} icon={arrowBack} onClick={() => void navigation.back()} />}
        end={<BarButton label={t('profile.logout')} icon={logOutOutline} onClick={logout} />}
      />
      <ScreenContent className="kivo-profile">
        <section className="kivo-profile-card">
          <h2 className="kivo-profile-heading">{t('profile.name')}</h2>
          {/* what the customer wrote keeps its own direction */}
          <p className="kivo-profile-value">
            <bdi>{user?.name}</bdi>
          </p>
          <h2 className="kivo-profile-heading">{t('profile.mobile')}</h2>
          <p className="kivo-profile-value">
            <bdi>{user?.mobile}</bdi>
          </p>
          <h2 className="kivo-profile-heading">{t('profile.email')}</h2>
          <p className="kivo-profile-value">
            <bdi>{user?.email}</bdi>
          </p>
          {history === 'failed' ? (
            <>
              <ListFailed onRetry={retry} />
              {/* the phone's own record of its purchases shows without the backend */}
              {traced && traced.length > 0 && (
                <div>
                  <h2 className="kivo-profile-heading">{t('profile.buyOrders')}</h2>
                  <OrderList heading={t('profile.buyOrders')} orders={placeTraced([], traced)} withColor mark={cartOutline} />
                </div>
              )}
            </>
          ) : (
            lists.map((list) => (
              <div key={list.name}>
                <h2 className="kivo-profile-heading">{t(list.heading)}</h2>
                <OrderList
                  heading={t(list.heading)}
                  orders={listOrders(list.name, history === 'loading' ? undefined : history[list.name], traced)}
                  withColor={list.withColor}
                  mark={list.mark}
                />
              </div>
            ))
          )}
          <hr className="kivo-profile-divider" />
          <LanguageSwitch className="kivo-profile-delete kivo-language-switch" />
          <button type="button" className="kivo-profile-delete" onClick={askDeletion}>
            <Icon icon={trashOutline} className="kivo-profile-delete-icon" />
            {t('profile.deleteAccount')}
          </button>
        </section>
      </ScreenContent>
      <MainNavBar current="profile" />
    </Page>
  );
}

export const Profile = ProfileScreen;
