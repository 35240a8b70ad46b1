// One navigator over the page stack: push, replace, open alone, back, and screens drawn ahead.
import type { ComponentType } from 'react';
import { ChangeNotifier } from '../providers/ChangeNotifier';

export interface ScreenEntry {
  key: number;
  component: ComponentType<object>;
  props: object;
}

const sameProps = (a: object, b: object): boolean => {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
};

/** At most this many screens are drawn ahead of the top one. */
const maxAhead = 6;

class Navigator extends ChangeNotifier {
  private entries: readonly ScreenEntry[] = [];
  /**
   * Likely next screens of the top one (or first screens, while none is open), drawn ahead out of sight
   * under a name, so that opening one only reveals it. Any change of the open screens drops them.
   */
  private ahead: readonly { name: string; entry: ScreenEntry }[] = [];
  private nextKey = 1;
  /** History entries this app pushed that are still ahead of the first screen. */
  private depth = 0;
  /** History moves this app made whose popstate is still to come. */
  private ignoredPops = 0;
  /** History entries to push once those moves are done: a push during a move would be undone by it. */
  private pendingPushes = 0;

  readonly getEntries = (): readonly ScreenEntry[] => this.entries;
  readonly getAhead = (): readonly ScreenEntry[] => this.ahead.map((a) => a.entry);

  /** The key of the top screen, or null while none is open. */
  topKey(): number | null {
    return this.entries.at(-1)?.key ?? null;
  }

  private entry<P extends object>(component: ComponentType<P>, props: P): ScreenEntry {
    return { key: this.nextKey++, component: component as ComponentType<object>, props };
  }

  /**
   * Draws `component` ahead of the top screen, known as `name`, for `forKey` (see `topKey`): nothing
   * when another screen is on top by now, when `name` is drawn already, or when enough are.
   */
  prepare<P extends object>(forKey: number | null, name: string, component: ComponentType<P>, props: P): void {
    if (forKey !== this.topKey() || this.ahead.length >= maxAhead || this.ahead.some((a) => a.name === name)) return;
    this.ahead = [...this.ahead, { name, entry: this.entry(component, props) }];
    this.notifyListeners();
  }

  /**
   * Opens the screen drawn ahead as `name`, keeping its drawing: on top, or as the first screen while
   * none is open. False when there is none.
   */
  openPrepared(name: string): boolean {
    const ready = this.ahead.find((a) => a.name === name);
    if (!ready) return false;
    if (this.entries.length === 0) this.set([ready.entry]);
    else this.pushEntry(ready.entry);
    return true;
  }

  /** Pushes `component` with `props`; when that same screen was drawn ahead as `name`, reveals it instead. */
  pushAhead<P extends object>(name: string, component: ComponentType<P>, props: P): void {
    const ready = this.ahead.find((a) => a.name === name)?.entry;
    if (ready && ready.component === component && sameProps(ready.props, props)) this.pushEntry(ready);
    else this.push(component, props);
  }

  private set(entries: readonly ScreenEntry[]): void {
    this.entries = entries;
    this.ahead = [];
    this.notifyListeners();
  }

  /** Drops every screen: the shell starts again from the splash screen. */
  reset(): void {
    this.forgetHistory();
    this.set([]);
  }

  push<P extends object>(component: ComponentType<P>, props: P): void {
    this.pushEntry(this.entry(component, props));
  }

  private pushEntry(entry: ScreenEntry): void {
    this.set([...this.entries, entry]);
    this.pushHistory();
  }

  private pushHistory(): void {
    this.depth++;
    if (this.ignoredPops > 0) this.pendingPushes++;
    else history.pushState({ kivoDepth: this.depth }, '');
  }

  /** Replaces the current screen; from the splash screen this opens the first one. */
  replace<P extends object>(component: ComponentType<P>, props: P): void {
    this.set([...this.entries.slice(0, -1), this.entry(component, props)]);
  }

  /**
   * Opens a screen and removes all others; with `beneath`, that screen is opened first, under it, so
   * that Back from the new screen leads there and no further.
   */
  openAlone<P extends object, B extends object>(component: ComponentType<P>, props: P, beneath?: { component: ComponentType<B>; props: B }): void {
    this.forgetHistory();
    if (!beneath) {
      this.set([this.entry(component, props)]);
      return;
    }
    this.set([this.entry(beneath.component, beneath.props), this.entry(component, props)]);
    this.pushHistory();
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the current screen. */
  back(): void {
    if (!this.canGoBack()) return;
    this.popScreen();
    if (this.depth === 0) return;
    this.depth--;
    if (this.pendingPushes > 0) {
      this.pendingPushes--;
      return;
    }
    this.ignoredPops++;
    history.back();
  }

  private popScreen(): void {
    if (this.canGoBack()) this.set(this.entries.slice(0, -1));
  }

  private forgetHistory(): void {
    // entries not pushed yet are simply not pushed
    const pushed = this.depth - this.pendingPushes;
    this.depth = 0;
    this.pendingPushes = 0;
    if (pushed === 0) return;
    this.ignoredPops++;
    history.go(-pushed);
  }

  private pushPending(): void {
    const first = this.depth - this.pendingPushes;
    for (let i = 1; i <= this.pendingPushes; i++) history.pushState({ kivoDepth: first + i }, '');
    this.pendingPushes = 0;
  }

  /** The browser's back button: history already moved one entry back. */
  onBrowserBack(closeDialog: () => boolean): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      if (this.ignoredPops === 0) this.pushPending();
      return;
    }
    if (closeDialog()) {
      history.pushState({ kivoDepth: this.depth }, '');
      return;
    }
    if (this.depth > 0) this.depth--;
    this.popScreen();
  }
}

export const navigation = new Navigator();
