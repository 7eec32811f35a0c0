import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function UpdateScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">Update</IonContent>
    </IonPage>
  );
}
