// The colour chosen on a vehicle's detail screen, held by carsProvider for the order steps after it.
import { useEffect, useState } from 'react';
import { useShownOnTop } from '../../navigation/prepareAhead';
import { carsProvider } from '../../providers/carsProvider';
import { lookup } from '../../providers/registry';

/**
 * The index of the colour picked on the screen (its first colour until a swatch is tapped) and the tap.
 * Whenever the screen is the shown one (opened, or come back to) carsProvider holds that colour, so a
 * colour picked on another vehicle is never this one's; a screen drawn ahead out of sight changes nothing.
 */
export function useColourChoice(colours: readonly string[]): [index: number, pick: (index: number) => void] {
  const shown = useShownOnTop();
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (shown) lookup(carsProvider).chooseColour(colours[index]);
  }, [shown, colours, index]);
  const pick = (i: number) => {
    lookup(carsProvider).chooseColour(colours[i]);
    setIndex(i);
  };
  return [index, pick];
}
