// The page stack: every open screen stays mounted; only the top one is shown.
import { useSyncExternalStore } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { navigation } from './navigator';
import { listenForBack } from './backButton';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './stack.css';

// Back is handled by the app's own listener, not the toolkit's.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
listenForBack();

export default function Stack() {
  const entries = useSyncExternalStore(navigation.subscribe, navigation.getEntries);
  return (
    <IonApp>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        const Screen = entry.component;
        return (
          <div key={entry.key} className={'kivo-stack-entry' + (top ? '' : ' ion-page-hidden')} aria-hidden={!top || undefined} inert={!top || undefined}>
            <Screen {...entry.props} />
          </div>
        );
      })}
    </IonApp>
  );
}
