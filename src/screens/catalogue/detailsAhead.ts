// The detail screens of a list's tiles in view, drawn ahead while the customer looks at the list.
import type { ComponentType } from 'react';
import type { AheadScreen } from '../../navigation/prepareAhead';
import type { carsList } from '../../models/CarModel';
import { preloadImages } from '../../lib/preloadImages';

/** Tiles a phone shows before the customer scrolls. */
const tilesInView = 4;

/** The details of the tiles in view, once their pictures are in; none before the list arrives. `more` are the detail's other props. */
export function detailsAhead<M extends object>(
  list: readonly carsList[] | undefined,
  detail: ComponentType<{ car: carsList } & M>,
  pictureOf: (car: carsList) => string | undefined,
  more: M,
): Promise<AheadScreen[]> {
  const shown = (list ?? []).slice(0, tilesInView);
  return preloadImages(shown.flatMap((car) => pictureOf(car) ?? [])).then(() =>
    shown.map((car) => ({ component: detail as AheadScreen['component'], props: { car, ...more } })),
  );
}
