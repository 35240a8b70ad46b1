/*
 * Checks that a refused token ends the session only when it is the stored one, whichever source
 * refuses it. Fake sources stand in for the API clients, the stored user is mocked, and endSession
 * is a spy, so no real session is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retriveUserDate } from '../data/local/shared_prefrance';
import { endSession } from '../session/account';
import { signOutOnRefusedToken } from './signOutOnRefusal';

// The other exports stay real; only the lookup that signOut compares the refused token with is
// replaced.
vi.mock(import('../data/local/shared_prefrance'), async (original) => ({ ...(await original()), retriveUserDate: vi.fn() }));
vi.mock(import('../session/account'), async (original) => ({ ...(await original()), endSession: vi.fn(async () => undefined) }));

/** A way in that refuses tokens when told to, as the backend's API and the CRM relay client do. */
function refusingSource() {
  const listeners = new Set<(token: string) => void>();
  return {
    onTokenRefused(listener: (token: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refuse: (token: string) => listeners.forEach((listener) => listener(token)),
  };
}

const signedInWith = (token: string) => vi.mocked(retriveUserDate).mockReturnValue({ token } as ReturnType<typeof retriveUserDate>);
/**
 * The sign-out loads its session code with a dynamic import, so endSession is called some time
 * after refuse returns; a timer turn lets that happen first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('signing out on a refused token', () => {
  afterEach(() => vi.mocked(endSession).mockClear());

  it('hears the backend and the CRM relay alike, and only the stored token', async () => {
    const [backend, crmRelay] = [refusingSource(), refusingSource()];
    signOutOnRefusedToken([backend, crmRelay]);
    signedInWith('7|mine');
    crmRelay.refuse('6|an earlier one');
    await settled();
    expect(endSession).not.toHaveBeenCalled();
    crmRelay.refuse('7|mine');
    await settled();
    expect(endSession).toHaveBeenCalledTimes(1);
    // The mocked endSession leaves the stored token in place, so the same token refused again
    // counts as a second sign-out.
    backend.refuse('7|mine');
    await settled();
    expect(endSession).toHaveBeenCalledTimes(2);
  });

  it('listens to the sources of its last call only', async () => {
    const [first, second] = [refusingSource(), refusingSource()];
    signOutOnRefusedToken([first]);
    signOutOnRefusedToken([second]);
    signedInWith('7|mine');
    first.refuse('7|mine');
    await settled();
    expect(endSession).not.toHaveBeenCalled();
  });
});
