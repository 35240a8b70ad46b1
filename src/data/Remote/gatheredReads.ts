// Single reads asked for one by one, sent together: what is asked while a batch is on its way goes in the next.

/** Reads many ids in one go; one promise per id, in order. */
export type ReadMany<T> = (ids: readonly string[]) => Promise<T>[];

/**
 * One read per id through `readMany`, at most one call of it on its way at a time. Ids asked for in
 * the same task (cards that come into view together) leave together after that task; ids asked for
 * while a call is on its way leave together once it has settled, up to `maxPerCall` at once.
 */
export interface GatheredReads<T> {
  (id: string): Promise<T>;
  /** Sends what has been asked so far now, when no call is on its way, instead of after this task. */
  sendNow(): void;
}

export function gatheredReads<T>(readMany: ReadMany<T>, maxPerCall: number): GatheredReads<T> {
  const queue: { id: string; resolve: (value: T) => void; reject: (reason: unknown) => void }[] = [];
  let busy = false;

  const send = async () => {
    if (busy || queue.length === 0) return;
    busy = true;
    const taken = queue.splice(0, maxPerCall);
    let reads: Promise<T>[];
    try {
      reads = readMany(taken.map((q) => q.id));
    } catch (e) {
      reads = taken.map(() => Promise.reject(e));
    }
    taken.forEach((q, i) => reads[i].then(q.resolve, q.reject));
    await Promise.allSettled(reads);
    busy = false;
    void send();
  };

  const read = (id: string) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ id, resolve, reject });
      if (queue.length === 1 && !busy) setTimeout(() => void send(), 0);
    });
  return Object.assign(read, { sendNow: () => void send() });
}
