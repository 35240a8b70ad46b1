// Account calls shared by the account screens: password reset, deletion, logout.
import { apiPath, backend, type BackendAnswer } from '../data/Remote/backendClient';
import { eraseUserStore, retriveUserDate } from '../data/local/shared_prefrance';
import { eraseOrderTrace } from '../data/local/orderTrace';
import { restartApp } from './appRestart';
import { carsProvider } from '../providers/carsProvider';
import { LocationProvider } from '../providers/locationProvider';
import { PaymentsProvider } from '../providers/PaymentsProvider';
import { lookup } from '../providers/registry';
import { userProvider } from '../providers/userProvider';
import { debugLog } from './debugLog';

/** Asks the backend whether the e-mail belongs to an account. */
export function verifyEmail(email: string, signal?: AbortSignal): Promise<BackendAnswer> {
  return backend.post('/api/user-reset-password', { form: [['email', email]], signal });
}

/** Sets a new password; the password travels as one percent-encoded path segment. */
export function resetPassword(email: string, password: string, signal?: AbortSignal): Promise<BackendAnswer> {
  return backend.post(apiPath`/api/password/reset/${password}`, { form: [['email', email]], signal });
}

/** Deletes the signed-in user's account; true when the backend answered 200. */
export async function deleteAccount(): Promise<boolean> {
  const user = retriveUserDate();
  if (!user) return false;
  const answer = await backend.delete(apiPath`/api/user/${user.email}`, { bearer: user.token });
  return answer.ok;
}

/**
 * Signs the customer out on this device: erases the user store and the orders traced here, clears the
 * signed-in flag and forgets the order in progress (colour, payment method, rent period, address), so the
 * next customer starts clean.
 */
export async function endSession(): Promise<void> {
  // the in-memory store is empty even when the device write fails: sign out regardless
  await Promise.all([
    eraseUserStore().catch((e: unknown) => debugLog('user store could not be erased', e)),
    // left behind, the next customer still never sees them: they are read by their owner's id
    eraseOrderTrace().catch((e: unknown) => debugLog('order trace could not be erased', e)),
  ]);
  lookup(userProvider).loggedIn = false;
  lookup(PaymentsProvider).clear();
  lookup(LocationProvider).clear();
  lookup(carsProvider).chooseColour(undefined);
}

/** Ends the session and restarts from the splash screen (logout, and account deletion). */
export async function logout(): Promise<void> {
  await endSession();
  restartApp();
}
