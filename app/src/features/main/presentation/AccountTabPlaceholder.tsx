/*
 * Renders a titled header above an empty content area, without state or props. It returns a
 * fragment with no IonPage, so the surrounding screen has to supply the page.
 */
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';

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
