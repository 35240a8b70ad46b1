// A chosen rent period that the refreshed booked days now cut into: cleared, and the customer told why.
import { useEffectEvent, useLayoutEffect } from 'react';
import { saying } from '../../i18n/saying';
import { showSnack } from '../layout/snackBar';
import { firstBookedDay, type Day, type RentPeriod } from './rentPeriod';

/**
 * Clears `period` once `booked` holds one of its days (a tap never chooses such a period, so only newer
 * booked days can), before the screen paints it; the message speaks for `cause`, which a later accepted
 * tap settles.
 */
export function usePeriodClearedOnceBooked(period: RentPeriod | null, booked: ReadonlySet<Day>, clear: () => void, cause: string): void {
  const taken = period !== null && firstBookedDay(period, booked) !== undefined;
  const clearPeriod = useEffectEvent(clear);
  useLayoutEffect(() => {
    if (!taken) return;
    clearPeriod();
    showSnack(saying('rent.periodTaken'), { cause });
  }, [taken, cause]);
}
