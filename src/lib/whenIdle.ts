/** Runs `run` once the browser is idle, or after `timeoutMs` at the latest; returns a cancel function. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // browsers without idle callbacks
  const id = setTimeout(run, Math.min(timeoutMs, 50));
  return () => clearTimeout(id);
}
