// The page stack, built on the UI toolkit's navigation element.
import { useCallback } from 'react';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { navigation, type PageStack, type ScreenEntry } from './navigator';
import { listenForBack } from './backButton';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

// Back is handled by the app's own listener, not the toolkit's.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
listenForBack();

export default function Stack({ root }: { root: ScreenEntry }) {
  const attach = useCallback((element: HTMLIonNavElement | null) => {
    navigation.attach(element as unknown as PageStack | null);
  }, []);
  return (
    <IonApp>
      <IonNav ref={attach} root={() => createElement(root.component, root.props)} animated={false} />
    </IonApp>
  );
}
