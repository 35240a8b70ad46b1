// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';
import { BaseAppBar } from '../layout/appBar';

export function RentCategories() {
  return (
    <IonPage data-screen="RentCategories">
      <BaseAppBar />
      <IonContent className="ion-padding">
        <h1>Rent</h1>
      </IonContent>
    </IonPage>
  );
}
