// The rent detail's "today": the day the screen is first shown. A screen drawn ahead of its tap may
// have been drawn on an earlier day than the one on which it opens.
import { useEffect, useRef, useState } from 'react';
import { useShownOnTop } from '../../navigation/prepareAhead';
import { localDay, type Day } from './rentPeriod';

export function useDayFirstShown(): Day {
  const shown = useShownOnTop();
  const [day, setDay] = useState(localDay);
  const fixed = useRef(false);
  useEffect(() => {
    if (!shown || fixed.current) return;
    fixed.current = true;
    setDay(localDay());
  }, [shown]);
  return day;
}
