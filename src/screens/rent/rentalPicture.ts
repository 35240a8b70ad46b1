import { storageUrl } from '../../data/Remote/backendApi';
import type { carsList } from '../../models/CarModel';
import { decimalId } from './rentOrder';

/** /storage/rentals/<id as a decimal integer>/<first picture>; undefined (placeholder) without either. */
export function rentalPictureUrl(car: Pick<carsList, 'id' | 'pics'>): string | undefined {
  const id = decimalId(car.id);
  if (id === undefined || car.pics.length === 0) return undefined;
  return storageUrl(`/storage/rentals/${id}/${encodeURIComponent(String(car.pics[0]))}`);
}
