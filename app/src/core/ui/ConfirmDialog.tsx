/*
 * Asks a question in a dialog and hands the answer back through a promise. openDialog supplies the
 * close callback, and each button settles the question by calling it with its own boolean.
 */
import { IonButton } from './ionic/IonButton';
import { openDialog, type CloseOverlay } from './overlay';
import './kit.css';

export const defaultConfirmLabel = 'تایید';
export const defaultRejectLabel = 'رد';

export interface ConfirmDialogOptions {
  message: string;
  confirmLabel?: string;
  rejectLabel?: string;
}

/** Asks a yes/no question: true for confirm, false for reject, undefined when dismissed otherwise. */
export function confirmDialog(options: ConfirmDialogOptions): Promise<boolean | undefined> {
  // A dismissal gives undefined, so a caller that must tell it from a rejection has to compare
  // with false.
  return openDialog<boolean>((close) => <ConfirmDialogView {...options} close={close} />, {
    className: 'kit-confirm',
    label: options.message,
  });
}

/**
 * The default labels replace only undefined; an empty string would leave a button without text.
 */
export function ConfirmDialogView({
  message,
  confirmLabel = defaultConfirmLabel,
  rejectLabel = defaultRejectLabel,
  close,
}: ConfirmDialogOptions & { close: CloseOverlay<boolean> }) {
  return (
    <div className="kit-confirm__body" role="alertdialog" aria-label={message}>
      <p className="kit-confirm__message">{message}</p>
      <div className="kit-confirm__space" />
      <div className="kit-confirm__buttons">
        <IonButton className="kit-confirm__confirm" onClick={() => close(true)}>
          {confirmLabel}
        </IonButton>
        <IonButton className="kit-confirm__reject" fill="outline" onClick={() => close(false)}>
          {rejectLabel}
        </IonButton>
      </div>
    </div>
  );
}
