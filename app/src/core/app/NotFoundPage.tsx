import { IonContent, IonPage } from '@ionic/react';

export const notFoundMessage = 'صفحه ای یافت نشد';

/** Shown for any location that matches no route; the user leaves by going back or typing another address. */
export default function NotFoundPage() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
          <p>{notFoundMessage}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
