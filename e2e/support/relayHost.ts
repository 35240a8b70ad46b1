// The relay of a set reaches the backend stand-in by a host name of its own, so that its questions there
// (who its caller is) can be told from the app's requests.

export const relayBackendHost = 'localhost';

/** Whether a request to the backend stand-in came from the relay. */
export const isRelayRequest = (headers: Record<string, string>): boolean => (headers.host ?? '').startsWith(`${relayBackendHost}:`);
