// What a list shows when it has nothing to draw: its failure with a way to ask again, or that it is empty.
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { ConnectivityProvider } from '../../providers/connectivityProvider';
import { useHolder } from '../../providers/registry';
import { useTranslation } from 'react-i18next';
import { useLatest } from '../../utils/useLatest';
import './listState.css';

/** The list could not be read: says so, with a button that asks again. */
export function ListFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="kivo-list-state">
      <p className="kivo-list-state-text">{t('lists.failed')}</p>
      <button type="button" className="kivo-list-state-retry" onClick={onRetry}>
        {t('lists.tryAgain')}
      </button>
    </div>
  );
}

/** The list was read and holds nothing: one line that says so and, with `onRetry`, a button that asks anew. */
export function ListEmpty({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const { t } = useTranslation();
  const line = <p className="kivo-list-state-text kivo-list-empty">{text}</p>;
  if (!onRetry) return line;
  return (
    <div className="kivo-list-state">
      {line}
      <button type="button" className="kivo-list-state-retry" onClick={onRetry}>
        {t('lists.tryAgain')}
      </button>
    </div>
  );
}

/** While `failed`, asks again once the connection comes back after being down. */
export function useAskAgainOnReconnect(failed: boolean, askAgain: () => void): void {
  const { connected } = useHolder(ConnectivityProvider);
  const wasConnected = useRef(connected);
  const askAgainNow = useEffectEvent(askAgain);
  useEffect(() => {
    const returned = connected && !wasConnected.current;
    wasConnected.current = connected;
    if (returned && failed) askAgainNow();
  }, [connected, failed]);
}

export type ReadState<T> = T | 'loading' | 'failed';

/**
 * A screen's own read, sent as the screen commits: "loading", then its value, or "failed" when `load`
 * rejects or yields undefined. `retry` reads anew (the newest read wins); a read that failed offline is
 * retried once the connection is back. Without `load` the state is `none` and nothing is sent.
 */
export function useScreenRead<T>(load: (() => Promise<T | undefined>) | null | undefined, none: T): { state: ReadState<T>; retry: () => void } {
  const [state, setState] = useState<ReadState<T>>(load ? 'loading' : none);
  const reading = useRef({ newest: 0 });
  const latest = useLatest(load);

  const retry = useCallback(() => {
    const send = latest.current;
    if (!send) return;
    const counter = reading.current;
    const mine = ++counter.newest;
    setState('loading');
    send().then(
      (value) => mine === counter.newest && setState(value ?? 'failed'),
      () => mine === counter.newest && setState('failed'),
    );
  }, [latest]);

  useLayoutEffect(() => {
    const counter = reading.current;
    retry();
    return () => {
      counter.newest++; // the screen is gone: late answers are dropped
    };
  }, [retry]);
  useAskAgainOnReconnect(state === 'failed', retry);

  return { state, retry };
}
