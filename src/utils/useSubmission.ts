// Busy-button guard: one submission at a time per button.
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from './debugLog';

export type RunSubmission = (work: () => Promise<void>) => Promise<void>;

/**
 * `const [busy, run] = useSubmission(); run(async () => {...})`.
 * While `work` is under way further runs are ignored (a ref guards re-entry, so two taps in the same
 * frame still send once) and `busy` is true; once `work` has settled the next run goes through.
 * `run` never rejects: a failure escaping `work` is logged and ends the submission.
 */
export function useSubmission(): [busy: boolean, run: RunSubmission] {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback<RunSubmission>(async (work) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      debugLog('submission failed', error);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return [busy, run];
}
