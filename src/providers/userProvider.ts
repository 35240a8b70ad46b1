import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { User } from '../models/UserModel';
import * as store from '../data/local/shared_prefrance';

export class userProvider extends ChangeNotifier {
  loggedIn = false;
  user: User | null = null;

  saveToShared(user: User): boolean {
    store.writeUser(user);
    this.user = user;
    this.notifyListeners();
    return true;
  }

  retriveUserDate(): User | null {
    this.user = store.retriveUserDate();
    this.notifyListeners();
    return this.user;
  }

  /** Signed in: logged in during this run, or a user is stored from an earlier one. */
  get signedIn(): boolean {
    return this.loggedIn || store.retriveUserDate() !== null;
  }
}
