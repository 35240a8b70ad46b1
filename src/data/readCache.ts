// One keyed cache for the app's reads: a request in flight is shared, a success is kept for the time
// its reader states, a failure is never kept.

export interface ReadOptions {
  /** How long a success stays the answer, counted from when its request was sent. */
  keepMs: number;
  /** Skip a kept answer and send anew; a request already on its way is still shared, being newer. */
  fresh?: boolean;
}

interface Entry {
  answer: Promise<unknown>;
  sentAt: number;
  keepMs: number;
  /** Set once the read has succeeded. */
  value?: { of: unknown };
}

export class ReadCache {
  private readonly entries = new Map<string, Entry>();

  /** `now` is asked at each use, so that a clock installed later (a test's) is the one read. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.value && this.now() - entry.sentAt >= entry.keepMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The kept or shared answer under `key`, or the answer of `load()`, sent now. */
  read<T>(key: string, load: () => Promise<T>, { keepMs, fresh = false }: ReadOptions): Promise<T> {
    const held = this.live(key);
    if (held && !(fresh && held.value)) return held.answer as Promise<T>;
    let answer: Promise<T>;
    try {
      answer = load();
    } catch (e) {
      answer = Promise.reject(e);
    }
    const entry: Entry = { answer, sentAt: this.now(), keepMs };
    this.entries.set(key, entry);
    answer.then(
      (value) => {
        if (this.entries.get(key) === entry) entry.value = { of: value };
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return answer;
  }

  /**
   * The success kept under `key`, at once, with the time it is kept for still; undefined while none is
   * (in flight, failed, expired or never read).
   */
  kept<T>(key: string): { value: T; leftMs: number } | undefined {
    const entry = this.live(key);
    return entry?.value && { value: entry.value.of as T, leftMs: entry.sentAt + entry.keepMs - this.now() };
  }

  /** Whether a read under `key` is on its way or kept. */
  held(key: string): boolean {
    return this.live(key) !== undefined;
  }

  /** Drops the success kept under `key` when it is `value` (and not a newer one): the next read sends anew. */
  drop(key: string, value: unknown): void {
    if (this.kept(key)?.value === value) this.entries.delete(key);
  }

  /** Drops the success kept under any key when it is `value` itself: the next read of that key sends anew. */
  dropValue(value: unknown): void {
    for (const [key, entry] of this.entries) if (entry.value && entry.value.of === value) this.entries.delete(key);
  }

  /** Drops what is kept or on its way under every key that starts with `prefix`: the next read sends anew. */
  forget(prefix: string): void {
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.entries.delete(key);
  }
}

/** The cache every read of the app goes through. */
export const readCache = new ReadCache();
