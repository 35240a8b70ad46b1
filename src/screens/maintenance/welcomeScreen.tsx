// Entry of a maintenance request: the vehicle is named on one of two tabs.
import { IonPage } from '@ionic/react';
import { ScreenContent } from '../layout/screenContent';
import { BaseAppBar } from '../layout/appBar';
import { TabView } from '../layout/tabView';

export function WelcomeScreen() {
  return (
    <IonPage data-screen="welcomeScreen">
      <BaseAppBar />
      <ScreenContent>
        <TabView />
      </ScreenContent>
    </IonPage>
  );
}

export const welcomeScreen = WelcomeScreen;
