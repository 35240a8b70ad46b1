// The latest committed value, for a callback that keeps its identity across renders.
import { useLayoutEffect, useRef } from 'react';

/**
 * A ref to the value of the render last put on screen, written as that render commits (a render React
 * throws away never leaks into it). For callbacks a handler calls; an effect reads the newest callback
 * through `useEffectEvent` instead.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
