import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { registerRestart, restartApp } from '../lib/appRestart';

/** Everything below is discarded and built anew when its restart key changes. */
export function RestartWidget({ children, onRestart }: { children: ReactNode; onRestart?: () => void }) {
  const [restartKey, setRestartKey] = useState(0);
  useEffect(
    () =>
      registerRestart(() => {
        onRestart?.();
        setRestartKey((k) => k + 1);
      }),
    [onRestart],
  );
  return <Fragment key={restartKey}>{children}</Fragment>;
}

RestartWidget.restartApp = restartApp;
