// A list screen's catalogue: fetched on opening, again on holder changes, dropped on closing.
import { useEffect, useRef, useState } from 'react';
import type { carsList } from '../../models/CarModel';
import { carsProvider } from '../../providers/carsProvider';
import { lookup } from '../../providers/registry';
import { ListLoader } from '../../utils/listLoader';

export interface CatalogueListOptions {
  /** Retry refused answers with growing pauses (the scooter, bike and bus lists). */
  retryRefusals: boolean;
}

/** The newest list received, or undefined while the progress indicator shows. */
export function useCatalogueList(
  load: (cars: carsProvider) => Promise<carsList[] | undefined>,
  options: CatalogueListOptions,
): carsList[] | undefined {
  const [list, setList] = useState<carsList[] | undefined>(undefined);
  const latest = useRef({ load, options });
  latest.current = { load, options };

  useEffect(() => {
    const holder = lookup(carsProvider);
    const { options: opts } = latest.current;
    const loader = new ListLoader(() => latest.current.load(holder), setList, opts);
    const unsubscribe = holder.subscribe(() => loader.changed());
    loader.start();
    return () => {
      unsubscribe();
      loader.stop();
    };
  }, []);

  return list;
}
