// The signed-in customer's notifications, read-only.
import { useTranslation } from 'react-i18next';
import { useState } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { Spinner } from '../layout/spinner';
import { ListFailed, useScreenRead } from '../layout/listState';
import { BaseAppBar } from '../layout/appBar';
import { WindowedList } from '../layout/windowedList';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { debugLog } from '../../lib/debugLog';
import { getNotifi, RemoteError, type NotificationItem } from '../../data/Remote/backendApi';
import { showSnack } from '../layout/snackBar';
import { saying } from '../../i18n/saying';
import './notifications.css';

/** A card of two lines, before it is drawn and measured. */
const estimatedNotificationPx = 78;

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

  return (
    <Page screen="Notifications">
      <BaseAppBar />
      <ScreenContent className="kivo-notifications">
        {items === 'failed' ? (
          <ListFailed onRetry={retry} />
        ) : items === 'loading' ? (
          <div className="kivo-notifications-waiting">
            <Spinner label={t('notifications.loading')} className="kivo-spinner-primary" />
          </div>
        ) : items.length === 0 ? (
          <p className="kivo-notifications-none">{t('notifications.none')}</p>
        ) : (
          <WindowedList
            count={items.length}
            estimateRowPx={estimatedNotificationPx}
            gapPx={8}
            className="kivo-notifications-list"
            itemClassName="kivo-notifications-item"
            // the backend's text keeps its own direction, its closing signs included
            item={(i) => <bdi>{items[i].message}</bdi>}
          />
        )}
      </ScreenContent>
    </Page>
  );
}
