/*
 * Holds a loading flag and a button flag for login and the same pair for registration, telling
 * listeners on every update. The initial values, nothing loading and the button visible, are the
 * state both resets return to.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';

/** Progress flags of the login and sign-up screens. */
export class LoadingManager extends ChangeNotifier {
  loginLoading = false;
  loginButtonVisibility = true;
  registerLoading = false;
  registerButtonVisibility = true;

  updateloginLoading(b: boolean): void {
    this.loginLoading = b;
    this.notifyListeners();
  }

  updateloginButtonVisibility(b: boolean): void {
    this.loginButtonVisibility = b;
    this.notifyListeners();
  }

  /**
   * Listeners are called twice; during the first call `loginLoading` still has its old value.
   */
  resetLogin(): void {
    this.updateloginButtonVisibility(true);
    this.updateloginLoading(false);
  }

  updateRegisterLoading(b: boolean): void {
    this.registerLoading = b;
    this.notifyListeners();
  }

  updateRegisterButtonVisibility(b: boolean): void {
    this.registerButtonVisibility = b;
    this.notifyListeners();
  }

  resetRegister(): void {
    this.updateRegisterLoading(false);
    this.updateRegisterButtonVisibility(true);
  }
}
