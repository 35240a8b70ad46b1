// Short messages: one snack bar at a time, 4 seconds each, later ones queued.
import { useEffect, useSyncExternalStore } from 'react';
import './snackBar.css';

export interface SnackMessage {
  id: number;
  text: string;
  centered: boolean;
}

export const snackDurationMs = 4000;

/** What the customer is told when the backend cannot be reached. */
export const connectionMessage = 'Check The internet Connection';

let queue: SnackMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showSnack(text: string, options: { centered?: boolean } = {}): void {
  queue = [...queue, { id: nextId++, text, centered: options.centered ?? false }];
  emit();
}

function dismiss(id: number): void {
  queue = queue.filter((m) => m.id !== id);
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function SnackHost() {
  const messages = useSyncExternalStore(subscribe, () => queue);
  const current = messages[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismiss(current.id), snackDurationMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <div className="kivo-snack-region" role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={'kivo-snack' + (current.centered ? ' kivo-snack-centered' : '')}>
          {current.text}
        </div>
      )}
    </div>
  );
}
