// The signed-in customer's notifications, read-only: newest first, each with its day.
import { useTranslation } from 'react-i18next';
import { useMemo, useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Skeleton } from '../layout/skeleton';
import { ListFailed, useScreenRead } from '../layout/listState';
import { BaseAppBar } from '../layout/appBar';
import { WindowedList } from '../layout/windowedList';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { debugLog } from '../../lib/debugLog';
import { getNotifi, RemoteError, type NotificationItem } from '../../data/Remote/backendApi';
import { showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import { newestFirst, noteDay } from './notificationOrder';
import './notifications.css';

/** A card of a date and two lines, before it is drawn and measured. */
const estimatedNotificationPx = 98;

/** One notification: the day it was made, then the backend's text as a paragraph in its own direction, its closing signs included. */
function Note({ item }: { item: NotificationItem }) {
  const day = noteDay(item.createdAt);
  return (
    <>
      {day && <span className="kivo-notifications-day">{day}</span>}
      <p className="kivo-notifications-text" dir="auto">
        {item.message}
      </p>
    </>
  );
}

export function Notifications() {
  const { t } = useTranslation();
  const [user] = useState(() => retriveUserDate());
  const { state: items, retry } = useScreenRead<NotificationItem[]>(
    user &&
      (() =>
        getNotifi(user.token, user.id).catch((e: unknown) => {
          // a refusal says so; a refused token says nothing here (the sign-out does)
          if (e instanceof RemoteError && e.kind === 'refused') showSnack(saying('common.error'));
          debugLog('notifications failed', e);
          throw e;
        })),
    [],
  );
  const shown = useMemo(() => (Array.isArray(items) ? newestFirst(items) : items), [items]);

  return (
    <Page screen="Notifications">
      <BaseAppBar />
      <ScreenContent className="kivo-notifications">
        <h1 className="kivo-notifications-title">{t('home.notifications')}</h1>
        {shown === 'failed' ? (
          <ListFailed onRetry={retry} />
        ) : shown === 'loading' ? (
          <Skeleton label={t('notifications.loading')} shape="lines" count={4} />
        ) : shown.length === 0 ? (
          <p className="kivo-notifications-none">{t('notifications.none')}</p>
        ) : (
          <WindowedList
            count={shown.length}
            estimateRowPx={estimatedNotificationPx}
            gapPx={8}
            className="kivo-notifications-list"
            itemClassName="kivo-notifications-item"
            item={(i) => <Note item={shown[i]} />}
          />
        )}
      </ScreenContent>
    </Page>
  );
}
