// The rental as the newest list answer has it, so that the booked days shown are never older than the
// time a list answer is kept; a newer answer replaces the record in place, under the customer's eyes.
import { useEffect, useState } from 'react';
import { useShownOnTop } from '../../navigation/prepareAhead';
import type { carsList } from '../../models/CarModel';
import { carsProvider, listKeptMs } from '../../providers/carsProvider';
import { lookup } from '../../providers/registry';

const recordIn = (list: readonly carsList[], car: carsList): carsList => list.find((c) => c.id === car.id) ?? car;

/**
 * `car` as the kept list of its seat category has it. While the screen is on top, that list is read
 * again (through the read cache) once its answer expires, and the newer record takes the place of the one
 * shown; a read that fails leaves the one shown and is tried again when a list answer would have expired.
 * Covered or drawn ahead, the screen reads nothing; back on top, it reads an expired list at once.
 * Undefined only while the first answer is on its way (no list was kept as the screen opened); `car`
 * itself when that answer fails, as the backend still refuses an order over booked days.
 */
export function useRentalNow(car: carsList, category: string): carsList | undefined {
  const shown = useShownOnTop();
  const [now, setNow] = useState<carsList | undefined>(() => {
    const kept = lookup(carsProvider).keptRentals(category);
    return kept && recordIn(kept.list, car);
  });

  useEffect(() => {
    if (!shown) return;
    const holder = lookup(carsProvider);
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const again = () => {
      timer = setTimeout(follow, holder.keptRentals(category)?.leftMs ?? listKeptMs);
    };
    const follow = () => {
      const kept = holder.keptRentals(category);
      if (kept) {
        setNow(recordIn(kept.list, car));
        again();
        return;
      }
      const answered = (list: readonly carsList[] | undefined) => {
        if (!open) return;
        setNow((shownNow) => (list ? recordIn(list, car) : (shownNow ?? car)));
        again();
      };
      holder.getRentals(category).then(answered, () => answered(undefined));
    };
    follow();
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [shown, car, category]);

  return now;
}
