import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function ProfileScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">profile info</IonContent>
    </IonPage>
  );
}
