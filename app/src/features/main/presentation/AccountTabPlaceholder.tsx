import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for the account screen until it is built. */
export default function AccountTabPlaceholder() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="main-placeholder-title">حساب کاربری</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="account-tab" />
    </>
  );
}
