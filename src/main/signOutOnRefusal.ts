// A bearer token the backend no longer accepts (revoked or expired) signs the customer out.
import { backendApi, type BackendApi } from '../data/Remote/backendApi';
import { crm } from '../data/Remote/crm';
import { retriveUserDate } from '../data/local/shared_prefrance';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { closeAllDialogs } from '../lib/dialogs';
import { showSnack } from '../screens/layout/snackBar';
import { debugLog } from '../lib/debugLog';
import { navigation } from '../navigation/navigator';
import { routeScreen } from '../navigation/routes';

let stops: (() => void)[] = [];

/**
 * From then on, a bearer call that fails as 'token' (a 401) with the signed-in customer's token, to the
 * backend or to the CRM relay, ends the session and opens the login screen over a fresh home screen (Back
 * from it leads home, as a guest). Refusals of a token that is no longer the stored one (answers still
 * arriving after that) change nothing.
 */
export function signOutOnRefusedToken(sources: Pick<BackendApi, 'onTokenRefused'>[] = [backendApi, crm]): void {
  for (const stop of stops) stop();
  stops = sources.map((source) => source.onTokenRefused(signOut));
}

function signOut(token: string): void {
  if (retriveUserDate()?.token !== token) return;
  // the account and login code, and i18next's texts, load only when a refusal comes, not with home
  import('../session/account')
    .then(({ endSession }) => endSession())
    .then(() => Promise.all([routeScreen('login'), import('../i18n/saying')]))
    .then(([login, { saying }]) => {
      closeAllDialogs();
      navigation.openAlone(login, {}, { component: HomeScreen, props: {} });
      showSnack(saying('login.again'));
    })
    .catch((e: unknown) => debugLog('sign-out after a refused token failed', e));
}
