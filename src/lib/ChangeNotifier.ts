import { createStore, useStore, type ReadableStore } from './store';

/** Observable holder: named operations call notifyListeners; plain field writes do not. */
export class ChangeNotifier {
  private readonly notified = createStore(0);

  /** How many notifications the holder has given: `useListen` draws again on each. */
  readonly notifications: ReadableStore<number> = this.notified;

  readonly subscribe = this.notified.subscribe;

  protected notifyListeners(): void {
    this.notified.update((count) => count + 1);
  }
}

/** Redraws the calling component after every notification of the holder. */
export function useListen<T extends ChangeNotifier>(holder: T): T {
  useStore(holder.notifications);
  return holder;
}
