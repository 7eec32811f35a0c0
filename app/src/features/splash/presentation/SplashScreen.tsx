import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function SplashScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">splash</IonContent>
    </IonPage>
  );
}
