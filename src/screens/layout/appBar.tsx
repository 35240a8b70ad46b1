import { arrowBack } from 'ionicons/icons';
import { navigation } from '../../main/navigator';
import { Icon } from './icon';
import './appBar.css';

/** The standard top bar: back arrow, centred logo, empty right side. */
export function BaseAppBar() {
  return (
    <header className="kivo-appbar">
      <button type="button" className="kivo-appbar-back" aria-label="Back" onClick={() => void navigation.back()}>
        <Icon icon={arrowBack} />
      </button>
      <img className="kivo-appbar-logo" src="images/Kivo-Logo2.png" alt="KivoDrive" />
      <span className="kivo-appbar-end" />
    </header>
  );
}
