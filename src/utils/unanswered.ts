import { RemoteError } from '../data/Remote/backendApi';
import { NetworkError } from '../platform/http';

/**
 * A failure that is no verdict of a peer on the request: no answer came, from the backend or the CRM, or the
 * backend answered a server error (`RemoteError.unserved`). The customer is told to check the connection.
 */
export const unanswered = (e: unknown): boolean => e instanceof NetworkError || (e instanceof RemoteError && e.unserved);
