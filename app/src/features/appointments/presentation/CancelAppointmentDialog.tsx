/*
 * Puts the cancel question to the artist and hands back a CancelAppointmentRequest without sending
 * it. The check mark enables the cancel button and reveals the switch, and each move of the switch
 * replaces the held request with a new one. Both buttons close the overlay, one with the request
 * and one with nothing, and the row menu's cancel goes on only in the first case.
 */
import { useState } from 'react';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonCheckbox } from '../../../core/ui/ionic/IonCheckbox';
import { IonToggle } from '../../../core/ui/ionic/IonToggle';
import type { CloseOverlay } from '../../../core/ui/overlay';
import { CancelAppointmentRequest } from '../domain/requests';
import { cancelQuestion } from './cancelTexts';
import './appointmentActions.css';

export const cancelDialogTexts = {
  question: cancelQuestion,
  confirm: 'بله ، لغو شود',
  notify: 'به مشتری با پیامک اطلاع داده شود؟',
  cancel: 'لغو شود',
  back: 'برگشتن',
} as const;

/**
 * Asks before cancelling: the check box unlocks "لغو شود", and only then may the artist choose to text
 * the customer. Hiding the switch keeps its value; an untouched switch sends no choice at all.
 */
export interface CancelAppointmentDialogProps {
  appointmentId: number;
  close: CloseOverlay<CancelAppointmentRequest>;
}

export default function CancelAppointmentDialog({ appointmentId, close }: CancelAppointmentDialogProps) {
  // Starts unticked, so cancelling takes two deliberate steps: tick, then press.
  const [confirmed, setConfirmed] = useState(false);
  // Built once, on the first render, so a later change of appointmentId would not reach it.
  // Turning the switch on and off again leaves an explicit false, unlike the untouched request,
  // though both draw the switch as off.
  const [request, setRequest] = useState(() => new CancelAppointmentRequest(appointmentId));
  return (
    <div className="cancel-dialog" data-testid="cancel-dialog">
      <p className="cancel-dialog__question">{cancelDialogTexts.question}</p>
      <IonCheckbox
        className={confirmed ? 'cancel-dialog__check cancel-dialog__check--on' : 'cancel-dialog__check'}
        checked={confirmed}
        labelPlacement="end"
        justify="start"
        onIonChange={(event) => setConfirmed(event.detail.checked)}
      >
        {cancelDialogTexts.confirm}
      </IonCheckbox>
      {confirmed && (
        <IonToggle
          className="cancel-dialog__notify"
          checked={request.notifyCustomer ?? false}
          justify="space-between"
          onIonChange={(event) => setRequest(new CancelAppointmentRequest(request.id, event.detail.checked))}
        >
          {cancelDialogTexts.notify}
        </IonToggle>
      )}
      <div className="cancel-dialog__actions">
        <IonButton className="cancel-dialog__cancel" fill="clear" disabled={!confirmed} onClick={() => close(request)}>
          {cancelDialogTexts.cancel}
        </IonButton>
        <IonButton className="cancel-dialog__back" fill="clear" onClick={() => close()}>
          {cancelDialogTexts.back}
        </IonButton>
      </div>
    </div>
  );
}
