// A list screen's catalogue: fetched on opening, again on holder changes, dropped on closing.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { carsList } from '../../models/CarModel';
import { carsProvider, type ListAsk } from '../../providers/carsProvider';
import { lookup } from '../../providers/registry';
import { ListLoader } from '../../lib/listLoader';
import { preloadImages } from '../../lib/preloadImages';
import { useLatest } from '../../lib/useLatest';
import { useAskAgainOnReconnect } from '../layout/listState';

/** Tiles of the first screenful: their pictures load at once, the others as they scroll near. */
export const firstTiles = 6;

export interface CatalogueListOptions {
  /** Retry refused answers with growing pauses (the scooter, bike and bus lists). */
  retryRefusals: boolean;
  /** A vehicle's picture address: the first screenful's start loading as the list arrives, before it is drawn. */
  pictureOf: (car: carsList) => string | undefined;
}

type PictureOf = CatalogueListOptions['pictureOf'];

/** Starts loading the pictures of the first screenful's tiles. */
function preloadFirstPictures(cars: readonly carsList[], pictureOf: PictureOf): void {
  void preloadImages(cars.slice(0, firstTiles).flatMap((car) => pictureOf(car) ?? []));
}

/**
 * Asks for a list screen's list ahead of the screen, as the finger lands or at the tap (the screen gets
 * the same request from the read cache); once it is in, the first screenful's pictures start loading.
 */
export function requestListEarly(load: (cars: carsProvider) => Promise<carsList[] | undefined>, pictureOf: PictureOf): void {
  load(lookup(carsProvider))
    .then((cars) => cars && preloadFirstPictures(cars, pictureOf))
    .catch(() => undefined);
}

/**
 * Asks for a list while the tile that opens it is in view; the read cache keeps the answer for a tap to
 * come. Returns what drops that answer from memory, once it is in, when no tap came.
 */
export function prefetchList(load: (cars: carsProvider) => Promise<carsList[] | undefined>): () => void {
  const cars = lookup(carsProvider);
  const answer = load(cars).catch(() => undefined);
  return () => void answer.then((list) => list && cars.forgetList(list));
}

/** A list screen's state: the newest list received, "loading" before any answer, "failed" after a failure. */
export type CatalogueState = carsList[] | 'loading' | 'failed';

/**
 * The newest list received and a way for the customer to ask again now, for a fresh answer. A failure shows
 * as "failed", also while a backed-off retry waits; a list that failed offline asks again once the
 * connection is back.
 */
export function useCatalogueList(
  load: (cars: carsProvider, ask?: ListAsk) => Promise<carsList[] | undefined>,
  options: CatalogueListOptions,
): { list: CatalogueState; retry: () => void } {
  const [list, setList] = useState<CatalogueState>('loading');
  const loader = useRef<ListLoader<carsList> | undefined>(undefined);
  const latest = useLatest({ load, options });

  // the request leaves as the screen commits, not after it paints
  useLayoutEffect(() => {
    const holder = lookup(carsProvider);
    const { options: opts } = latest.current;
    const received = (cars: carsList[] | undefined) => {
      if (cars) preloadFirstPictures(cars, latest.current.options.pictureOf);
      setList(cars ?? 'failed');
    };
    const screenLoader = new ListLoader((fresh) => latest.current.load(holder, { fresh }), received, opts);
    loader.current = screenLoader;
    const unsubscribe = holder.subscribe(() => screenLoader.changed());
    screenLoader.start();
    return () => {
      unsubscribe();
      screenLoader.stop();
    };
  }, [latest]);

  const retry = useCallback(() => {
    setList((shown) => (shown === 'failed' ? 'loading' : shown));
    loader.current?.retry();
  }, []);
  useAskAgainOnReconnect(list === 'failed', retry);

  return { list, retry };
}
