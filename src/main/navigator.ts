// One navigator over the page stack: push, replace, open alone, back.
import { createElement, type ComponentType } from 'react';
import { ChangeNotifier } from '../providers/ChangeNotifier';

export interface ScreenEntry {
  component: ComponentType<object>;
  props: object;
}

/** The subset of the ion-nav element the navigator drives. */
export interface PageStack {
  push(component: () => unknown): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: () => unknown): Promise<boolean>;
  insert(index: number, component: () => unknown): Promise<boolean>;
  removeIndex(index: number, count?: number): Promise<boolean>;
  getLength(): Promise<number>;
}

const render = (entry: ScreenEntry) => () => createElement(entry.component, entry.props);

class Navigator extends ChangeNotifier {
  /** The first screen of the stack, set when the splash screen hands over. */
  root: ScreenEntry | null = null;
  private stack: PageStack | null = null;
  private depth = 0;
  private ignoredPops = 0;
  private busy: Promise<unknown> = Promise.resolve();

  attach(stack: PageStack | null): void {
    this.stack = stack;
  }

  /** Drops every screen: the shell starts again from the splash screen. */
  reset(): void {
    this.root = null;
    this.stack = null;
    this.depth = 0;
    this.notifyListeners();
  }

  private run(work: (stack: PageStack) => Promise<unknown>): Promise<void> {
    const next = this.busy.then(() => (this.stack ? work(this.stack) : undefined));
    this.busy = next.catch(() => undefined);
    return next.then(() => undefined);
  }

  push<P extends object>(component: ComponentType<P>, props: P): Promise<void> {
    const entry = { component, props } as unknown as ScreenEntry;
    return this.run(async (stack) => {
      await stack.push(render(entry));
      this.depth++;
      history.pushState({ kivoDepth: this.depth }, '');
    });
  }

  /** Replaces the current screen; from the splash screen this starts the stack. */
  replace<P extends object>(component: ComponentType<P>, props: P): Promise<void> {
    const entry = { component, props } as unknown as ScreenEntry;
    if (!this.root) return this.openRoot(entry);
    return this.run(async (stack) => {
      const length = await stack.getLength();
      await stack.insert(length, render(entry));
      await stack.removeIndex(length - 1, 1);
    });
  }

  /** Opens a screen and removes all others. */
  openAlone<P extends object>(component: ComponentType<P>, props: P): Promise<void> {
    const entry = { component, props } as unknown as ScreenEntry;
    if (!this.root) return this.openRoot(entry);
    return this.run(async (stack) => {
      await stack.setRoot(render(entry));
      this.forgetHistory();
    });
  }

  private openRoot(entry: ScreenEntry): Promise<void> {
    this.root = entry;
    this.notifyListeners();
    return Promise.resolve();
  }

  canGoBack(): boolean {
    return this.depth > 0;
  }

  /** Closes the current screen. */
  back(): Promise<void> {
    if (!this.canGoBack()) return Promise.resolve();
    this.ignoredPops++;
    history.back();
    return this.popScreen();
  }

  private popScreen(): Promise<void> {
    return this.run(async (stack) => {
      if (this.depth === 0) return;
      this.depth--;
      await stack.pop();
    });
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
    void this.popScreen();
  }
}

export const navigation = new Navigator();
