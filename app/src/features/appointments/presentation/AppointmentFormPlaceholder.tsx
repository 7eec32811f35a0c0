/*
 * Draws a toolbar with a close button and a title, above a padded content area. The optional
 * appointment affects only the title, and the close button ends the overlay without handing
 * anything back.
 */
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import type { CloseOverlay } from '../../../core/ui/overlay';
import type { Appointment } from '../data/Appointment';

export interface AppointmentFormProps {
  /**
   * Present when an existing appointment is edited, which gives the title "ویرایش نوبت"; left out
   * for a new one, which gives "ثبت نوبت".
   */
  appointment?: Appointment;
  /**
   * Can carry an appointment back to the opener; called with no argument here.
   */
  close: CloseOverlay<Appointment>;
}

/** Stands in for the appointment form until it is built; closes without a result. */
export default function AppointmentFormPlaceholder({ appointment, close }: AppointmentFormProps) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => close()} aria-label="بستن">
              ✕
            </IonButton>
          </IonButtons>
          <IonTitle>{appointment ? 'ویرایش نوبت' : 'ثبت نوبت'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="appointment-form">
        …
      </IonContent>
    </>
  );
}
