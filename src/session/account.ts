// Account operations shared by the account screens: deletion and logout.
import { deleteUser } from '../data/Remote/backendApi';
import { eraseUserStore, retriveUserDate } from '../data/local/shared_prefrance';
import { eraseOrderTrace } from '../data/local/orderTrace';
import { restartApp } from '../lib/appRestart';
import { carsProvider } from '../providers/carsProvider';
import { LocationProvider } from '../providers/locationProvider';
import { PaymentsProvider } from '../providers/PaymentsProvider';
import { lookup } from '../providers/registry';
import { userProvider } from '../providers/userProvider';
import { debugLog } from '../lib/debugLog';

/**
 * Deletes the signed-in user's account and the purchases they filed on this device; rejects (a RemoteError
 * when the backend did not) unless the account is deleted.
 */
export async function deleteAccount(): Promise<void> {
  const user = retriveUserDate();
  if (!user) throw new Error('no signed-in user to delete');
  await deleteUser(user.email, user.token);
  // left behind, no other customer sees them: they are read by their owner's id
  await eraseOrderTrace(user.id).catch((e: unknown) => debugLog('order trace could not be erased', e));
}

/**
 * Signs the customer out on this device: erases the user store, clears the signed-in flag and forgets the
 * order in progress (colour, payment method, rent period, address), so the next customer starts clean. The
 * purchases traced here stay, read only by their customer.
 */
export async function endSession(): Promise<void> {
  // the in-memory store is empty even when the device write fails: sign out regardless
  await eraseUserStore().catch((e: unknown) => debugLog('user store could not be erased', e));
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
