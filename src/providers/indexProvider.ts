import { ChangeNotifier } from '../lib/ChangeNotifier';

/** The selected bottom-bar tab: 0 "Support", 1 "Home", 2 "profile". */
export class IndexProvider extends ChangeNotifier {
  index = 1;

  changeIndex(i: number): void {
    this.index = i;
    this.notifyListeners();
  }
}
