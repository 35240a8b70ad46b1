// One navigator over the page stack: push, replace, open alone, back, and screens drawn ahead.
import type { ComponentType } from 'react';
import { ChangeNotifier } from '../lib/ChangeNotifier';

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
   * Likely next screens of the top one (or the first screen, while none is open), drawn ahead out of
   * sight, so that opening the same screen with the same props only reveals it. Any change of the open
   * screens drops them.
   */
  private ahead: readonly ScreenEntry[] = [];
  private nextKey = 1;
  /** History entries this app pushed that are still ahead of the first screen. */
  private depth = 0;
  /** History moves this app made whose popstate is still to come. */
  private ignoredPops = 0;
  /** History entries to push once those moves are done: a push during a move would be undone by it. */
  private pendingPushes = 0;

  readonly getEntries = (): readonly ScreenEntry[] => this.entries;
  readonly getAhead = (): readonly ScreenEntry[] => this.ahead;

  /** The key of the top screen, or null while none is open. */
  topKey(): number | null {
    return this.entries.at(-1)?.key ?? null;
  }

  private entry<P extends object>(component: ComponentType<P>, props: P): ScreenEntry {
    return { key: this.nextKey++, component: component as ComponentType<object>, props };
  }

  /** The screen drawn ahead as `component` with props equal to `props`, if there is one. */
  private drawn<P extends object>(component: ComponentType<P>, props: P): ScreenEntry | undefined {
    return this.ahead.find((entry) => entry.component === (component as ComponentType<object>) && sameProps(entry.props, props));
  }

  /**
   * Draws `component` ahead of the top screen for `forKey` (see `topKey`) and returns its entry; nothing
   * when another screen is on top by now, when the same screen is drawn already, or when enough are.
   */
  prepare<P extends object>(forKey: number | null, component: ComponentType<P>, props: P): ScreenEntry | undefined {
    if (forKey !== this.topKey() || this.ahead.length >= maxAhead || this.drawn(component, props)) return undefined;
    const entry = this.entry(component, props);
    this.ahead = [...this.ahead, entry];
    this.notifyListeners();
    return entry;
  }

  /** Drops screens drawn ahead that are no longer likely (drawn from a list that has been refreshed). */
  dropAhead(entries: readonly ScreenEntry[]): void {
    const kept = this.ahead.filter((entry) => !entries.includes(entry));
    if (kept.length === this.ahead.length) return;
    this.ahead = kept;
    this.notifyListeners();
  }

  /** A new entry for the screen, or the one drawn ahead for it, which keeps its drawing. */
  private entryFor<P extends object>(component: ComponentType<P>, props: P): ScreenEntry {
    return this.drawn(component, props) ?? this.entry(component, props);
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

  /**
   * Puts the screen on top; when it was drawn ahead with the same props, reveals that drawing. When that
   * screen with the same props is on top already (a second tap of the frame, or the code of a screen
   * tapped twice coming in), nothing changes: one tap, one screen.
   */
  push<P extends object>(component: ComponentType<P>, props: P): void {
    if (this.isOnTop(component, props)) return;
    this.pushEntry(this.entryFor(component, props));
  }

  private isOnTop<P extends object>(component: ComponentType<P>, props: P): boolean {
    const top = this.entries.at(-1);
    return top !== undefined && top.component === (component as ComponentType<object>) && sameProps(top.props, props);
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

  /** Replaces the current screen; from the splash screen this opens the first one (drawn ahead, it is revealed). */
  replace<P extends object>(component: ComponentType<P>, props: P): void {
    this.set([...this.entries.slice(0, -1), this.entryFor(component, props)]);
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
    if (this.canGoBack()) this.closeAbove(this.entries.length - 2);
  }

  /** Closes the screens above the open one with `key` (see `topKey`); false when no open screen has it. */
  backTo(key: number): boolean {
    const at = this.entries.findIndex((entry) => entry.key === key);
    if (at < 0) return false;
    this.closeAbove(at);
    return true;
  }

  /** Closes the screens above the one at `at`, and moves history back over their entries in one move. */
  private closeAbove(at: number): void {
    const closed = this.entries.length - 1 - at;
    if (closed === 0) return;
    this.set(this.entries.slice(0, at + 1));
    const moved = Math.min(closed, this.depth);
    this.depth -= moved;
    // the newest entries may not be pushed yet: they are simply not pushed
    const unpushed = Math.min(moved, this.pendingPushes);
    this.pendingPushes -= unpushed;
    if (moved === unpushed) return;
    this.ignoredPops++;
    history.go(unpushed - moved);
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
