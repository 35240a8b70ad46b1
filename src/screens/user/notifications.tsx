// The signed-in customer's notifications, read-only.
import { useLayoutEffect, useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Spinner } from '../layout/spinner';
import { BaseAppBar } from '../layout/appBar';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { debugLog } from '../../utils/debugLog';
import { getNotifi, itemsOfUser, type NotificationItem } from './notificationsData';
import './notifications.css';

export function Notifications() {
  const [user] = useState(() => retriveUserDate());
  const [items, setItems] = useState<NotificationItem[] | undefined>(() => (user ? undefined : []));

  // the request leaves as the screen commits, not after it paints
  useLayoutEffect(() => {
    if (!user) return;
    let latest = true;
    getNotifi(user.token)
      .then((list) => {
        if (latest && list) setItems(itemsOfUser(list, user.id));
      })
      .catch((e: unknown) => debugLog('notifications failed', e));
    return () => {
      latest = false;
    };
  }, [user]);

  return (
    <Page screen="Notifications">
      <BaseAppBar />
      <ScreenContent className="kivo-notifications">
        {items === undefined ? (
          <div className="kivo-notifications-waiting">
            <Spinner label="Loading notifications" className="kivo-spinner-primary" />
          </div>
        ) : items.length === 0 ? (
          <p className="kivo-notifications-none">You have no notifications.</p>
        ) : (
          <ul className="kivo-notifications-list">
            {items.map((item, i) => (
              <li key={i} className="kivo-notification">
                {item.message}
              </li>
            ))}
          </ul>
        )}
      </ScreenContent>
    </Page>
  );
}
