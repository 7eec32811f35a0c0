import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function SignInScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">signin</IonContent>
    </IonPage>
  );
}
