// VIN check of the dealer's own brand with the backend.
import { apiPath, backend, type BackendAnswer } from '../data/Remote/backendClient';

/** GET /api/validate_vin/<vin>: only the status of the answer is meaningful (200: a known vehicle). */
export function validate_Vin(token: string, vin: string, signal?: AbortSignal): Promise<BackendAnswer> {
  return backend.get(apiPath`/api/validate_vin/${vin}`, { bearer: token, authHeaderName: 'authorization', signal });
}
