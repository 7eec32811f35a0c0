import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function IntroScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">intro</IonContent>
    </IonPage>
  );
}
