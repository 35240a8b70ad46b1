// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';
import { BaseAppBar } from '../layout/appBar';

export function BuyCategories() {
  return (
    <IonPage data-screen="BuyCategories">
      <BaseAppBar />
      <IonContent className="ion-padding">
        <h1>Buy</h1>
      </IonContent>
    </IonPage>
  );
}
