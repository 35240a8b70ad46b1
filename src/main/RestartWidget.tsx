import { Fragment, useEffect, useState, type ReactNode } from 'react';

let mounted: (() => void) | null = null;

/** Everything below is discarded and built anew when its restart key changes. */
export function RestartWidget({ children, onRestart }: { children: ReactNode; onRestart?: () => void }) {
  const [restartKey, setRestartKey] = useState(0);
  useEffect(() => {
    const restart = () => {
      onRestart?.();
      setRestartKey((k) => k + 1);
    };
    mounted = restart;
    return () => {
      if (mounted === restart) mounted = null;
    };
  }, [onRestart]);
  return <Fragment key={restartKey}>{children}</Fragment>;
}

/** Rebuilds the shell from the splash screen; does nothing when no RestartWidget is mounted. */
RestartWidget.restartApp = (): void => {
  mounted?.();
};
