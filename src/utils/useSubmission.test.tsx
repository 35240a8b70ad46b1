// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useSubmission } from './useSubmission';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
// `container` stays undefined until the first `mount`, hence the `?.`.
afterEach(() => container?.remove());

function mount(work: () => Promise<void>) {
  function Order() {
    const [busy, run] = useSubmission();
    return (
      <button type="button" aria-busy={busy} onClick={() => void run(work)}>
        Order
      </button>
    );
  }
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<Order />));
  return { button: container.querySelector('button')!, root };
}

describe('useSubmission', () => {
  it('ignores taps while a run is under way, also two in the same frame; the next tap after it settles runs again', async () => {
    // Holds each run's resolver, so the test decides when the work settles.
    const pending: (() => void)[] = [];
    let runs = 0;
    const { button } = mount(() => {
      runs++;
      return new Promise<void>((resolve) => pending.push(resolve));
    });
    // Both clicks share one `act`, so no render comes between them and `busy` is still false at
    // the second; only the ref can turn it away.
    act(() => {
      button.click();
      button.click();
    });
    expect(runs).toBe(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    act(() => button.click());
    expect(runs).toBe(1);
    // The async `act` also waits for the promise continuations, so the `finally` that clears
    // `busy` has run before the check.
    await act(async () => pending[0]());
    expect(button.getAttribute('aria-busy')).toBe('false');
    act(() => button.click());
    expect(runs).toBe(2);
  });

  it('a failing run ends the submission without an unhandled rejection', async () => {
    let runs = 0;
    const { button } = mount(async () => {
      runs++;
      throw new Error('offline');
    });
    // The click handler drops the promise of `run`, so an error escaping it would surface as an
    // unhandled rejection, which Vitest counts as a failure.
    await act(async () => button.click());
    expect(button.getAttribute('aria-busy')).toBe('false');
    // Runs again only if the failure released the ref too.
    await act(async () => button.click());
    expect(runs).toBe(2);
  });
});
