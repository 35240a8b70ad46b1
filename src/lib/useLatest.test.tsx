// @vitest-environment jsdom
import { act, startTransition, Suspense, use } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { useLatest } from './useLatest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Created once, outside the component, so every render of `Waits` hands `use` the same pending
 * promise and stays suspended.
 */
const never = new Promise<never>(() => {});
function Waits(): null {
  return use(never);
}

it('holds the value of the render on screen, not of one still waiting to be shown', () => {
  let latest: { readonly current: string } | undefined;
  function Probe({ value }: { value: string }) {
    latest = useLatest(value);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  // `Probe` stands before `Waits`, so it does render with the new value before its sibling
  // suspends the tree.
  const draw = (value: string, waiting: boolean) => (
    <Suspense fallback={null}>
      <Probe value={value} />
      {waiting && <Waits />}
    </Suspense>
  );
  act(() => root.render(draw('first', false)));
  act(() => root.render(draw('shown', false)));
  expect(latest!.current).toBe('shown');
  // a transition that waits keeps the screen as it was, its buttons included
  act(() => startTransition(() => root.render(draw('waiting', true))));
  // `Probe` was called with 'waiting', but that render never committed, so the layout effect did
  // not run; a ref written while rendering would fail here.
  expect(latest!.current).toBe('shown');
  act(() => root.unmount());
});
