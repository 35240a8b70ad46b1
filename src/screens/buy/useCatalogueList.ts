// A list screen's catalogue: fetched on opening, again on holder changes, dropped on closing.
import { useLayoutEffect, useRef, useState } from 'react';
import type { carsList } from '../../models/CarModel';
import { carsProvider } from '../../providers/carsProvider';
import { lookup } from '../../providers/registry';
import { ListLoader } from '../../utils/listLoader';
import { preloadImages } from '../../utils/preloadImages';

/** Tiles of the first screenful: their pictures load at once, the others as they scroll near. */
export const firstTiles = 6;

export interface CatalogueListOptions {
  /** Retry refused answers with growing pauses (the scooter, bike and bus lists). */
  retryRefusals: boolean;
  /** A vehicle's picture address: the first screenful's start loading as the list arrives, before it is drawn. */
  pictureOf: (car: carsList) => string | undefined;
}

/** Sends a list screen's request at the tap that opens it, ahead of drawing the screen; the screen gets that answer. */
export function requestListEarly(load: (cars: carsProvider) => Promise<unknown>): void {
  lookup(carsProvider).requestEarly(load);
}

/** Sends a list screen's request while the tile that opens it is in view; a tap within a minute gets that answer. */
export function prefetchList(load: (cars: carsProvider) => Promise<unknown>): void {
  lookup(carsProvider).prefetch(load);
}

/** The newest list received, or undefined while the progress indicator shows. */
export function useCatalogueList(
  load: (cars: carsProvider) => Promise<carsList[] | undefined>,
  options: CatalogueListOptions,
): carsList[] | undefined {
  const [list, setList] = useState<carsList[] | undefined>(undefined);
  const latest = useRef({ load, options });
  latest.current = { load, options };

  // the request leaves as the screen commits, not after it paints
  useLayoutEffect(() => {
    const holder = lookup(carsProvider);
    const { options: opts } = latest.current;
    const received = (cars: carsList[] | undefined) => {
      if (cars) void preloadImages(cars.slice(0, firstTiles).flatMap((car) => latest.current.options.pictureOf(car) ?? []));
      setList(cars);
    };
    const loader = new ListLoader(() => latest.current.load(holder), received, opts);
    const unsubscribe = holder.subscribe(() => loader.changed());
    loader.start();
    return () => {
      unsubscribe();
      loader.stop();
    };
  }, []);

  return list;
}
