// What a list shows when it has nothing to draw: its failure with a way to ask again, or that it is empty.
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { ConnectivityProvider } from '../../providers/connectivityProvider';
import { useHolder } from '../../providers/registry';
import { useTranslation } from 'react-i18next';
import { useLatest } from '../../lib/useLatest';
import { useScreenSignal } from '../../utils/useScreenSignal';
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
  const newest = useRef(0);
  const latest = useLatest(load);
  const screen = useScreenSignal();

  const retry = useCallback(() => {
    const send = latest.current;
    if (!send) return;
    const mine = ++newest.current;
    // an older read's answer, or any once the screen has closed, is dropped
    const settle = (next: ReadState<T>) => mine === newest.current && !screen.signal.aborted && setState(next);
    setState('loading');
    send().then(
      (value) => settle(value ?? 'failed'),
      () => settle('failed'),
    );
  }, [latest, screen]);

  useLayoutEffect(() => retry(), [retry]);
  useAskAgainOnReconnect(state === 'failed', retry);

  return { state, retry };
}
