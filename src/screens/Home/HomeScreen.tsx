import { IonContent, IonPage } from '@ionic/react';

export function HomeScreen() {
  return (
    <IonPage data-screen="HomeScreen">
      <IonContent>Home</IonContent>
    </IonPage>
  );
}
