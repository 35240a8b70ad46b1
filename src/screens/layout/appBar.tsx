import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigation } from '../../main/navigator';
import './appBar.css';

/** The standard top bar: back arrow, centred logo, empty right side. */
export function BaseAppBar() {
  return (
    <IonHeader className="kivo-appbar ion-no-border">
      <IonToolbar className="kivo-appbar-toolbar">
        <div className="kivo-appbar-row">
          <button type="button" className="kivo-appbar-back" aria-label="Back" onClick={() => void navigation.back()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <img className="kivo-appbar-logo" src="images/Kivo-Logo2.png" alt="KivoDrive" />
          <span className="kivo-appbar-end" />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
