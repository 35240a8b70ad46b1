// The page's first script, ahead of the app's own: the store-version check, which the splash screen's
// button waits for, leaves while the rest of the code still loads and starts.
import { startVersionCheck } from '../utils/storeCheck';

startVersionCheck();
