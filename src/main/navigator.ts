// One navigator over the page stack: push, replace, open alone, back.
import type { ComponentType } from 'react';
import { ChangeNotifier } from '../providers/ChangeNotifier';

export interface ScreenEntry {
  key: number;
  component: ComponentType<object>;
  props: object;
}

class Navigator extends ChangeNotifier {
  private entries: readonly ScreenEntry[] = [];
  /** The first screen, drawn ahead beneath the splash screen under a name; opening it then only reveals it. */
  private prepared: { name: string; entry: ScreenEntry } | null = null;
  private nextKey = 1;
  /** History entries this app pushed that are still ahead of the first screen. */
  private depth = 0;
  private ignoredPops = 0;

  readonly getEntries = (): readonly ScreenEntry[] => this.entries;
  readonly getPrepared = (): ScreenEntry | null => this.prepared?.entry ?? null;

  private entry<P extends object>(component: ComponentType<P>, props: P): ScreenEntry {
    // any other opening drops the screen drawn ahead
    this.prepared = null;
    return { key: this.nextKey++, component: component as ComponentType<object>, props };
  }

  /** While no screen is open, draws `component` ahead, known as `name`, so that opening it later only reveals it. */
  prepare<P extends object>(name: string, component: ComponentType<P>, props: P): void {
    if (this.entries.length > 0 || this.prepared) return;
    this.prepared = { name, entry: this.entry(component, props) };
    this.notifyListeners();
  }

  /** Opens the screen drawn ahead as `name` as the first screen; false when there is none. */
  openPrepared(name: string): boolean {
    const ready = this.prepared;
    if (!ready || ready.name !== name || this.entries.length > 0) return false;
    this.prepared = null;
    this.set([ready.entry]);
    return true;
  }

  private set(entries: readonly ScreenEntry[]): void {
    this.entries = entries;
    this.notifyListeners();
  }

  /** Drops every screen: the shell starts again from the splash screen. */
  reset(): void {
    this.forgetHistory();
    this.prepared = null;
    this.set([]);
  }

  push<P extends object>(component: ComponentType<P>, props: P): void {
    this.set([...this.entries, this.entry(component, props)]);
    this.depth++;
    history.pushState({ kivoDepth: this.depth }, '');
  }

  /** Replaces the current screen; from the splash screen this opens the first one. */
  replace<P extends object>(component: ComponentType<P>, props: P): void {
    this.set([...this.entries.slice(0, -1), this.entry(component, props)]);
  }

  /** Opens a screen and removes all others. */
  openAlone<P extends object>(component: ComponentType<P>, props: P): void {
    this.forgetHistory();
    this.set([this.entry(component, props)]);
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the current screen. */
  back(): void {
    if (!this.canGoBack()) return;
    this.popScreen();
    if (this.depth > 0) {
      this.depth--;
      this.ignoredPops++;
      history.back();
    }
  }

  private popScreen(): void {
    if (this.canGoBack()) this.set(this.entries.slice(0, -1));
  }

  private forgetHistory(): void {
    if (this.depth === 0) return;
    this.ignoredPops++;
    history.go(-this.depth);
    this.depth = 0;
  }

  /** The browser's back button: history already moved one entry back. */
  onBrowserBack(closeDialog: () => boolean): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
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
