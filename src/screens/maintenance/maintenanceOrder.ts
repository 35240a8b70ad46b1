// The backend maintenance order: POST /api/maintenances with the address held by LocationProvider.
import { backend, type BackendAnswer, type FormFields } from '../../data/Remote/backendClient';
import type { LocationProvider } from '../../providers/locationProvider';

type Place = Pick<LocationProvider, 'city' | 'area' | 'building' | 'street' | 'landmarks'>;

/**
 * Form fields in wire order; a holder field that is unset travels as the empty text. "payment" is always
 * empty: the maintenance flow has no payment step, and the method held from a rent order is not this one's.
 */
export function maintenanceFields(vin: string, place: Place): FormFields {
  return [
    ['lang', 'en'],
    ['vin', vin],
    ['payment', ''],
    ['location', 'other-location'],
    ['city', place.city ?? ''],
    ['area', place.area ?? ''],
    ['building', place.building ?? ''],
    ['street', place.street ?? ''],
    ['landmarks', place.landmarks ?? ''],
  ];
}

export function postMaintenance(token: string, fields: FormFields): Promise<BackendAnswer> {
  return backend.post('/api/maintenances', { form: fields, bearer: token, authHeaderName: 'authorization' });
}
