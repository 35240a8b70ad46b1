// Busy-button guard: one submission at a time per button.
import { useCallback, useRef, useState } from 'react';
import { debugLog } from '../lib/debugLog';
import { useScreenSignal } from './useScreenSignal';

export type RunSubmission = (work: () => Promise<void>) => Promise<void>;

/**
 * `const [busy, run] = useSubmission(); run(async () => {...})`.
 * While `work` is under way further runs are ignored (a ref guards re-entry, so two taps in the same
 * frame still send once) and `busy` is true; once `work` has settled the next run goes through.
 * `run` never rejects: a failure escaping `work` is logged and ends the submission.
 */
export function useSubmission(): [busy: boolean, run: RunSubmission] {
  const inFlight = useRef(false);
  const screen = useScreenSignal();
  const [busy, setBusy] = useState(false);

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
      if (!screen.signal.aborted) setBusy(false);
    }
  }, [screen]);

  return [busy, run];
}
