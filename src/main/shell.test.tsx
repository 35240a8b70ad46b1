// @vitest-environment jsdom
import { act, useRef, useState } from 'react';
import { t } from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartWidget } from './RestartWidget';
import { SnackHost, settleSnacks, showSnack, snackDurationMs, useSnackClearance } from '../screens/layout/snackBar';
import { navigation } from '../navigation/navigator';
import { DialogHost } from '../screens/layout/dialogHost';
import { closeTopDialog } from '../lib/dialogs';
import { ShowDialog } from '../lib/dialogs';
import { IndexProvider } from '../providers/indexProvider';
import { lookup, registerHolder } from '../providers/registry';
import { showTexts } from '../screens/renderScreen.testing';
import { periodLine } from '../screens/rent/periodText';
import { dayOf } from '../screens/rent/rentPeriod';

// React reads this global to know that the test drives updates through act(); without it, each
// act() would log a warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// Unmounting inside act() runs the effect clean-ups before the host goes. Real timers come back
// last, so a test that faked them leaves none to the next.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/**
 * The count lives only in component state, so it returns to 0 only when the component is mounted
 * anew, not when it is merely drawn again.
 */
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
    // Looked up on each call, because a restart mounts a new button element; a reference kept from
    // before would still read 'screen state 1'.
    const button = () => host.querySelector('button')!;
    act(() => button().click());
    expect(button().textContent).toBe('screen state 1');
    // The count falls from 1 to 0 as the tree is mounted anew, while the index stays 2 because its
    // holder sits in the registry, outside the tree.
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
    // Faked before the host is drawn, so that the timers it starts are all under the test's
    // control.
    vi.useFakeTimers();
    act(() => root.render(<SnackHost />));
    act(() => {
      showSnack(() => 'Logged In Successfully!');
      showSnack(() => 'Message sent sucessfully!');
    });
    const shown = () => [...host.querySelectorAll('.kivo-snack')].map((e) => e.textContent);
    expect(shown()).toEqual(['Logged In Successfully!']);
    // One millisecond short of the full time the first message still stands; the next millisecond
    // swaps in the second. Both were asked for at once, so the second's time counts from when it
    // is shown.
    act(() => vi.advanceTimersByTime(snackDurationMs - 1));
    expect(shown()).toEqual(['Logged In Successfully!']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['Message sent sucessfully!']);
    act(() => vi.advanceTimersByTime(snackDurationMs));
    expect(shown()).toEqual([]);
  });

  /** Every text shown, in order, until the queue is empty. */
  function shownInTurn(): (string | null)[] {
    const texts: (string | null)[] = [];
    // With no snack left, the optional chaining gives undefined and ends the loop. Each pass moves
    // time on by one full duration, so a message is listed once per showing.
    for (let text = host.querySelector('.kivo-snack')?.textContent; text != null; text = host.querySelector('.kivo-snack')?.textContent) {
      texts.push(text);
      act(() => vi.advanceTimersByTime(snackDurationMs));
    }
    return texts;
  }

  // Two distinct components that draw nothing: the cases need only the navigator's entries to
  // change, as the page stack is not rendered here.
  const Screen = () => null;
  const Above = () => null;
  const cases: { name: string; run: () => void; shown: string[] }[] = [
    {
      name: 'a later message of the same cause replaces the earlier ones, shown or queued',
      // The third call removes the first message, which has the same cause, and joins the end of
      // the queue; the one without a cause moves up to first place.
      run: () => {
        showSnack(() => 'All Fields are Required!', { cause: 'form' });
        showSnack(() => 'These days are already booked');
        showSnack(() => 'All Fields are Required!', { cause: 'form' });
      },
      shown: ['These days are already booked', 'All Fields are Required!'],
    },
    {
      name: 'a settled cause leaves nothing behind',
      run: () => {
        showSnack(() => 'please Accept Terms and Conditions', { cause: 'terms' });
        showSnack(() => 'please Accept Terms and Conditions', { cause: 'terms' });
        showSnack(() => 'Wrong Data');
        settleSnacks('terms');
      },
      shown: ['Wrong Data'],
    },
    {
      name: 'a success cuts the error shown and goes ahead of the queued ones, not of an earlier success',
      // The first success takes the place of the login error, which does not come back. The second
      // success waits behind the first but passes the queued vin error.
      run: () => {
        showSnack(() => 'Wrong Email or Password!');
        showSnack(() => 'Valid vin number is Required!');
        showSnack(() => 'The vin is copied', { success: true });
        showSnack(() => 'Logged In Successfully!', { success: true });
      },
      shown: ['The vin is copied', 'Logged In Successfully!', 'Valid vin number is Required!'],
    },
    {
      name: 'the messages of a screen that another one covers go, shown or queued',
      // Both messages belong to the screen on top when they were asked for, so the second push
      // drops them, the success included; the last message belongs to the new screen.
      run: () => {
        navigation.push(Screen, {});
        showSnack(() => 'Logged In Successfully!', { success: true });
        showSnack(() => 'Error!');
        navigation.push(Above, {});
        showSnack(() => 'on the new screen');
      },
      shown: ['on the new screen'],
    },
    {
      name: 'a screen drawn ahead out of sight leaves the messages of the one on top',
      // Preparing a screen leaves the top entry as it was, so the first message stays and the
      // second queues behind it as usual.
      run: () => {
        navigation.push(Screen, {});
        navigation.push(Above, {});
        showSnack(() => 'All Fields are Required!');
        navigation.prepare(navigation.topKey(), Screen, {});
        showSnack(() => 'Valid vin number is Required!');
      },
      shown: ['All Fields are Required!', 'Valid vin number is Required!'],
    },
    {
      name: 'closing the top screen drops its messages',
      run: () => {
        navigation.push(Screen, {});
        navigation.push(Above, {});
        showSnack(() => 'All Fields are Required!');
        navigation.back();
      },
      shown: [],
    },
  ];
  it('says the message shown and those queued in the language the customer switches to', async () => {
    await showTexts('ar');
    await showTexts('en');
    // Only the two timer functions are faked; the rest, such as Date, stays real while showTexts
    // is awaited below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => root.render(<SnackHost />));
    // Called from inside the message function, so the dates are formatted again in the new
    // language too; a string made beforehand would stay English.
    const period = () => periodLine(dayOf(2027, 1, 6), dayOf(2027, 1, 12));
    act(() => {
      showSnack(() => t('login.again'));
      showSnack(() => t('orders.rentSentPeriod', { vehicle: 'Wind S4 Rent', period: period() }));
    });
    const shown = () => host.querySelector('.kivo-snack')?.textContent;
    expect(shown()).toBe('Please log in again');
    try {
      await act(() => showTexts('ar'));
      expect(shown()).toBe('يُرجى تسجيل الدخول مرة أخرى');
      act(() => vi.advanceTimersByTime(snackDurationMs));
      // the Latin name isolated: the Arabic comma after it stays after it
      expect(shown()).toBe('أُرسل إلى الوكيل: استئجار \u2068Wind S4 Rent\u2069، 6 يناير 2027 – 12 يناير 2027');
    } finally {
      // Runs even when an expectation above fails, so later tests do not start in Arabic. It also
      // switches the second message back while it is shown, which the next expectation reads.
      await act(() => showTexts('en'));
    }
    expect(shown()).toBe('Sent to the dealer: rent of Wind S4 Rent, 6 Jan 2027 – 12 Jan 2027');
    act(() => vi.advanceTimersByTime(snackDurationMs));
    expect(shown()).toBeUndefined();
  });

  it('rise above the bar of the screen now shown, by its height as measured after layout, whichever bar gave up its place last', () => {
    // the observer reports a bar's size once the browser has laid it out; the test reports them here
    const observed = new Map<Element, ResizeObserverCallback>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(el: Element) {
          observed.set(el, this.report);
        }
        disconnect() {
          // An observer is known by its callback, so disconnecting one bar leaves the other's
          // entry in place. Deleting from a Map while iterating over it is allowed.
          for (const [el, report] of observed) if (report === this.report) observed.delete(el);
        }
      },
    );
    // Reports a height as the browser would, through the observing callback; for an element that
    // nobody observes it does nothing.
    const laidOut = (el: Element, blockSize: number) =>
      act(() => observed.get(el)?.([{ target: el, borderBoxSize: [{ blockSize, inlineSize: 360 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver));
    function Bar({ shown, name }: { shown: boolean; name: string }) {
      const bar = useRef<HTMLElement>(null);
      useSnackClearance(bar, shown);
      return <footer ref={bar} data-bar={name} />;
    }
    // Both bars stay mounted in the same places on every draw, so only their claim to the
    // clearance changes, never their elements.
    const draw = (first: boolean, second: boolean) =>
      act(() =>
        root.render(
          <>
            <Bar shown={first} name="first" />
            <Bar shown={second} name="second" />
            <SnackHost />
          </>,
        ),
      );
    const bar = (name: string) => host.querySelector(`[data-bar="${name}"]`)!;
    const clearance = () => (host.querySelector('.kivo-snack-region') as HTMLElement).style.getPropertyValue('--kivo-snack-clearance');
    try {
      draw(true, false);
      laidOut(bar('first'), 56);
      expect(clearance()).toBe('56px');
      // the next screen's bar takes the place before the covered one lets go of it
      draw(true, true);
      laidOut(bar('second'), 72);
      expect(clearance()).toBe('72px');
      // The first bar lets go after the second has taken over. Its clean-up must not clear the
      // second's 72px, nor may a late size of 90 for it replace them.
      draw(false, true);
      laidOut(bar('first'), 90);
      expect(clearance()).toBe('72px');
      // With no bar shown the property is gone from the region, and getPropertyValue gives an
      // empty string for a property that is not set.
      draw(false, false);
      expect(clearance()).toBe('');
      // nothing of it lands on the document, whose every element would be styled again
      expect(document.documentElement.getAttribute('style')).toBeNull();
    } finally {
      // The clean-up after each test restores timers but not stubbed globals, so the observer is
      // put back here, even after a failure.
      vi.unstubAllGlobals();
    }
  });

  for (const { name, run, shown } of cases) {
    it(name, () => {
      vi.useFakeTimers();
      act(() => root.render(<SnackHost />));
      // One act() holds the whole run, so the host is read only once every call has been made: a
      // message replaced within the run never appears in the list.
      act(run);
      expect(shownInTurn()).toEqual(shown);
      // The navigator is shared by all tests here, and several cases leave screens on it that
      // would otherwise carry over into the next.
      act(() => navigation.reset());
    });
  }
});

describe('ShowDialog', () => {
  it('closes only through its action, a tap outside, or Back', () => {
    act(() => root.render(<DialogHost />));
    const pressed = vi.fn();
    // The void drops whatever ShowDialog returns, so act() is not handed a promise to wait for.
    act(() => void ShowDialog('Kindly update the app', 'Always a better experience', pressed, 'Update'));
    const dialog = () => host.querySelector('[role="alertdialog"]');
    // The action button only calls the handler; this one does not close the dialog it is given, so
    // the dialog stays open.
    act(() => (host.querySelector('.kivo-dialog-actions button') as HTMLButtonElement).click());
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeNull();
    // A click on the dialog itself is not a tap outside; only the click on the scrim below closes
    // it.
    act(() => (dialog() as HTMLElement).click());
    expect(dialog()).not.toBeNull();
    act(() => (host.querySelector('.kivo-dialog-scrim') as HTMLElement).click());
    expect(dialog()).toBeNull();

    act(() => void ShowDialog('m', 't', (d) => d.close(), 'OK'));
    expect(dialog()?.textContent).toContain('t');
    act(() => void closeTopDialog());
    expect(dialog()).toBeNull();
    // False tells the caller that no dialog was open to close.
    expect(closeTopDialog()).toBe(false);
  });
});
