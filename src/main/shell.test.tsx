// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartWidget } from './RestartWidget';
import { SnackHost, showSnack, snackDurationMs } from '../screens/layout/snackBar';
import { DialogHost, closeTopDialog } from '../screens/layout/dialogHost';
import { ShowDialog } from '../utils/dialogs';
import { IndexProvider } from '../providers/indexProvider';
import { lookup, registerHolder } from '../providers/registry';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      screen state {n}
    </button>
  );
}

describe('RestartWidget', () => {
  it('discards the state below it while holders keep their values', () => {
    registerHolder(IndexProvider);
    lookup(IndexProvider).changeIndex(2);
    act(() =>
      root.render(
        <RestartWidget>
          <Counter />
        </RestartWidget>,
      ),
    );
    const button = () => host.querySelector('button')!;
    act(() => button().click());
    expect(button().textContent).toBe('screen state 1');
    act(() => RestartWidget.restartApp());
    expect(button().textContent).toBe('screen state 0');
    expect(lookup(IndexProvider).index).toBe(2);
  });

  it('does nothing when no RestartWidget is mounted', () => {
    expect(() => RestartWidget.restartApp()).not.toThrow();
  });
});

describe('short messages', () => {
  it('shows one at a time, 4 seconds each, the second queued behind the first', () => {
    vi.useFakeTimers();
    act(() => root.render(<SnackHost />));
    act(() => {
      showSnack('Logged In Successfully!');
      showSnack('Message sent sucessfully!');
    });
    const shown = () => [...host.querySelectorAll('.kivo-snack')].map((e) => e.textContent);
    expect(shown()).toEqual(['Logged In Successfully!']);
    act(() => vi.advanceTimersByTime(snackDurationMs - 1));
    expect(shown()).toEqual(['Logged In Successfully!']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['Message sent sucessfully!']);
    act(() => vi.advanceTimersByTime(snackDurationMs));
    expect(shown()).toEqual([]);
  });
});

describe('ShowDialog', () => {
  it('closes only through its action, a tap outside, or Back', () => {
    act(() => root.render(<DialogHost />));
    const pressed = vi.fn();
    act(() => void ShowDialog('Kindly update the app', 'Always a better experience', pressed, 'Update'));
    const dialog = () => host.querySelector('[role="alertdialog"]');
    act(() => (host.querySelector('.kivo-dialog-actions button') as HTMLButtonElement).click());
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeNull();
    act(() => (dialog() as HTMLElement).click());
    expect(dialog()).not.toBeNull();
    act(() => (host.querySelector('.kivo-dialog-scrim') as HTMLElement).click());
    expect(dialog()).toBeNull();

    act(() => void ShowDialog('m', 't', (d) => d.close(), 'OK'));
    expect(dialog()?.textContent).toContain('t');
    act(() => void closeTopDialog());
    expect(dialog()).toBeNull();
    expect(closeTopDialog()).toBe(false);
  });
});
