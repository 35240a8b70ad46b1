// The rental as the newest list answer has it, so that the booked days shown are never older than the
// time a list answer is kept.
import { useEffect, useState } from 'react';
import { useShownOnTop } from '../../navigation/prepareAhead';
import type { carsList } from '../../models/CarModel';
import { carsProvider } from '../../providers/carsProvider';
import { lookup } from '../../providers/registry';

const recordIn = (list: readonly carsList[], car: carsList): carsList => list.find((c) => c.id === car.id) ?? car;

/**
 * `car` as the kept list of its seat category has it; while the screen is on top, that list is read
 * again (through the read cache) once its answer expires. Undefined while the newer answer is on its
 * way; `car` itself when it could not be read, as the backend still refuses an order over booked days.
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
    const follow = () => {
      const kept = holder.keptRentals(category);
      if (kept) {
        setNow(recordIn(kept.list, car));
        timer = setTimeout(follow, kept.leftMs);
        return;
      }
      setNow(undefined);
      holder.getRentals(category).then(
        (list) => open && (list ? follow() : setNow(car)),
        () => open && setNow(car),
      );
    };
    follow();
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [shown, car, category]);

  return now;
}
