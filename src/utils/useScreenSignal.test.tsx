// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { useScreenSignal, type ScreenSignal } from './useScreenSignal';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// StrictMode's trial closing aborts the first controller, so `open` must put a fresh one in its
// place.
it('is live while the screen is open, also after StrictMode mounts it twice, and aborts once it closes', () => {
  let screen: ScreenSignal | undefined;
  function Screen() {
    screen = useScreenSignal();
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    ),
  );
  // Kept apart from `screen`, whose getter reads whichever controller is current: this very
  // signal, already handed to calls, must abort.
  const open = screen!.signal;
  expect(open.aborted).toBe(false);
  act(() => root.unmount());
  expect(open.aborted).toBe(true);
  // Closing makes no new controller, so a late read still finds it aborted.
  expect(screen!.signal.aborted).toBe(true);
});
