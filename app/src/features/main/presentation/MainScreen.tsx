import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function MainScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">main</IonContent>
    </IonPage>
  );
}
