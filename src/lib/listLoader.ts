// Loading of one list screen: newest fetch wins, refused fetches retried with growing pauses.

/** Pause before retry number `failures` (1-based): 1 s, 2 s, 4 s ... at most 30 s. */
export function backoffDelayMs(failures: number, firstMs = 1000, capMs = 30_000): number {
  return Math.min(capMs, firstMs * 2 ** Math.max(0, failures - 1));
}

export interface ListLoaderOptions {
  /** Retry a fetch that yielded nothing (a refused answer), after backoffDelayMs. */
  retryRefusals: boolean;
}

/**
 * Drives one screen's fetches. `load` yields a list, or undefined when the answer was refused; it is
 * asked for a fresh answer (none kept from before) when the customer asks again;
 * a rejection (transport, unreadable answer) leaves the progress state and is not retried.
 * `show` receives the list to draw, or undefined once a fetch has failed (a retry may be scheduled).
 */
export class ListLoader<T> {
  private generation = 0;
  private inFlight = false;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private stopped = false;

  constructor(
    private readonly load: (fresh: boolean) => Promise<T[] | undefined>,
    private readonly show: (list: T[] | undefined) => void,
    private readonly options: ListLoaderOptions,
  ) {}

  start(): void {
    this.fetch();
  }

  /**
   * The holder announced a change: fetch again, unless a fetch is already under way or a retry is
   * already scheduled (that retry answers the change, so refusals cannot turn into a request storm).
   */
  changed(): void {
    if (this.stopped || this.inFlight || this.timer !== undefined) return;
    this.fetch();
  }

  /** The customer asks again: a scheduled retry is brought forward, a fetch under way answers it. */
  retry(): void {
    if (this.stopped || this.inFlight) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.fetch(true);
  }

  /** The screen is gone: no more requests, late answers are dropped. */
  stop(): void {
    this.stopped = true;
    this.generation++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private fetch(fresh = false): void {
    if (this.stopped) return;
    const generation = ++this.generation;
    this.inFlight = true;
    let pending: Promise<T[] | undefined>;
    try {
      pending = this.load(fresh);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (list) => this.settle(generation, list, true),
      () => this.settle(generation, undefined, false),
    );
  }

  private settle(generation: number, list: T[] | undefined, answered: boolean): void {
    if (generation !== this.generation) return; // an older fetch, or the screen is gone
    this.inFlight = false;
    if (list) {
      this.failures = 0;
      this.show(list);
      return;
    }
    this.show(undefined);
    if (answered && this.options.retryRefusals) {
      this.failures++;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.fetch();
      }, backoffDelayMs(this.failures));
    }
  }
}
