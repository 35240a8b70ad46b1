// Entry of a maintenance request: the vehicle is named on one of two tabs.
import { IonContent, IonPage } from '@ionic/react';
import { BaseAppBar } from '../layout/appBar';
import { TabView } from '../layout/tabView';

export function WelcomeScreen() {
  return (
    <IonPage data-screen="welcomeScreen">
      <BaseAppBar />
      <IonContent>
        <TabView />
      </IonContent>
    </IonPage>
  );
}

export const welcomeScreen = WelcomeScreen;
