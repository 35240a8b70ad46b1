// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StackPlace } from '../../navigation/prepareAhead';
import { carsProvider } from '../../providers/carsProvider';
import { lookup, registerHolder } from '../../providers/registry';
import { useColourChoice } from './colourChoice';

// React reads this flag before supporting act; without it, act calls log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Belongs to whichever Detail rendered last, so a test must tap before it draws another screen.
 */
let pick: (i: number) => void;
function Detail({ colours }: { colours: string[] }) {
  [, pick] = useColourChoice(colours);
  return null;
}

/** A detail screen in the stack: one root per screen, on top or covered (or drawn ahead). */
function screenOf(colours: string[]) {
  const root: Root = createRoot(document.createElement('div'));
  // Rendering into the same root with the same key keeps Detail's state, so its index survives
  // being covered and shown again.
  const show = (top: boolean) =>
    act(() =>
      root.render(
        <StackPlace.Provider value={{ key: 1, top }}>
          <Detail colours={colours} />
        </StackPlace.Provider>,
      ),
    );
  return { show, root };
}

const chosen = () => {
  const { selectedColor, selectedColorName } = lookup(carsProvider);
  return [selectedColorName, selectedColor];
};

const roots: Root[] = [];
beforeAll(() => registerHolder(carsProvider));
// A known colour before each test, so that a holder left untouched can be told from one that was
// written.
beforeEach(() => lookup(carsProvider).chooseColour('red'));
// splice(0) empties the list as it hands over the roots, so none is unmounted twice.
afterEach(() => act(() => roots.splice(0).forEach((r) => r.unmount())));

describe('the colour chosen on a detail screen', () => {
  it('is its first colour once it shows, not while it is drawn ahead out of sight', () => {
    const detail = screenOf(['white', 'blue']);
    roots.push(detail.root);
    detail.show(false);
    expect(chosen()).toEqual(['red', '#7E0200']);
    detail.show(true);
    expect(chosen()).toEqual(['white', '#FFFFFF']);
  });

  it('is the tapped one, and is again when the screen comes back on top after another vehicle', () => {
    const first = screenOf(['white', 'blue']);
    const second = screenOf(['champange', 'black']);
    roots.push(first.root, second.root);
    first.show(true);
    // Writes blue to the holder at once and sets the first screen's index to 1.
    act(() => pick(1));
    expect(chosen()).toEqual(['blue', '#2196F3']);
    first.show(false);
    second.show(true);
    expect(chosen()).toEqual(['champange', '#B39E86']);
    second.show(false);
    first.show(true);
    // Becoming shown runs the effect again with index 1, so colours[1] replaces the second
    // screen's champange; a lost index would give white.
    expect(chosen()).toEqual(['blue', '#2196F3']);
  });

  // The leading space stays in the name and misses the table; an empty list gives colours[0],
  // undefined, which must still replace red.
  it.each([
    ['a name outside the colour table keeps its name and no value', [' white'], [' white', undefined]],
    ['a vehicle with no colours chooses none', [], [undefined, undefined]],
  ])('%s', (_, colours, expected) => {
    const detail = screenOf(colours);
    roots.push(detail.root);
    detail.show(true);
    expect(chosen()).toEqual(expected);
  });
});
