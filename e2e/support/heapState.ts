// The page's heap after a full collection, by kind of object, for the leak tests and the bench.
import type { CDPSession } from '@playwright/test';

export interface HeapState {
  /** Objects and closures per constructor or function name, and detached DOM nodes per tag. */
  counts: Map<string, number>;
  /**
   * The JS heap without compiled code and the browser's own objects. The engine compiles hot functions in
   * tiers for hundreds of openings (bounded by the app's code); the browser keeps records of requests for
   * the debugger watching it. Neither is the app's.
   */
  jsBytes: number;
  codeBytes: number;
  listeners: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** A heap snapshot (which collects first) and the event listener count; `Performance` must be enabled on `cdp`. */
export async function heapState(cdp: CDPSession): Promise<HeapState> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt, detachedAt] = ['type', 'name', 'self_size', 'detachedness'].map((f) => fields.indexOf(f));
  const counts = new Map<string, number>();
  const count = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
  let jsBytes = 0;
  let codeBytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = snapshot.meta.node_types[0][nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    if (type === 'code') codeBytes += nodes[i + sizeAt];
    else if (type !== 'native') jsBytes += nodes[i + sizeAt];
    if (type === 'object' || type === 'closure') count(`${type} ${name}`);
    // 2: detached from the document
    else if (type === 'native' && nodes[i + detachedAt] === 2) count(`detached ${name}`);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { counts, jsBytes, codeBytes, listeners: metrics.find((m) => m.name === 'JSEventListeners')!.value };
}
