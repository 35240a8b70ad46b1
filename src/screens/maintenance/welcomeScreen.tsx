// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';
import { BaseAppBar } from '../layout/appBar';

export function welcomeScreen() {
  return (
    <IonPage data-screen="welcomeScreen">
      <BaseAppBar />
      <IonContent className="ion-padding">
        <h1>Premium Services</h1>
      </IonContent>
    </IonPage>
  );
}
