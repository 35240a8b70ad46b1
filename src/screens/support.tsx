// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';
import { BaseAppBar } from './layout/appBar';

export function Support() {
  return (
    <IonPage data-screen="Support">
      <BaseAppBar />
      <IonContent className="ion-padding">
        <h1>Support</h1>
      </IonContent>
    </IonPage>
  );
}
