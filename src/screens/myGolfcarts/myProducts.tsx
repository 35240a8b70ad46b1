// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';
import { BaseAppBar } from '../layout/appBar';

export function myProducts() {
  return (
    <IonPage data-screen="myProducts">
      <BaseAppBar />
      <IonContent className="ion-padding">
        <h1>My Vehicles</h1>
      </IonContent>
    </IonPage>
  );
}
