/*
 * Shows a form for a feedback type and a message, and sends both through the account controller.
 * An attempt to submit first switches the error display on, then stops if either field is missing;
 * otherwise the request is awaited and its outcome decides whether the dialog closes. The errors
 * are computed from the current fields on each render, so they disappear as soon as the field is
 * filled, with no separate error state to clear.
 */
import { useState } from 'react';
import { ActionButton } from '../../../core/ui/ActionButton';
import { IonSelect } from '../../../core/ui/ionic/IonSelect';
import { IonSelectOption } from '../../../core/ui/ionic/IonSelectOption';
import { showErrorNotice } from '../../../core/ui/notices';
import type { CloseOverlay } from '../../../core/ui/overlay';
import { TextField } from '../../../core/ui/TextField';
import { FeedbackRequest, feedbackTypes, type FeedbackType } from '../domain/requests';
import type { AccountController } from './AccountController';
import './account.css';

export const feedbackTexts = {
  title: 'انتقادات و پیشنهادات',
  typeHint: 'لطفا یک مورد را انتخاب کنید',
  messageLabel: 'پیام شما',
  messageHint:
    'از اینکه برامون وقت میگذارید و در جهت جهت توسعه برنامه, برامون مینویسید ممنونیم.\n لطفا نقاط ضعف مون و نقاطی که میتونیم بهتر به شما خدمات ارائه کنیم رو برامون بنویسید',
  messageMissing: 'پیام خود را بنویسید',
  submit: 'ثبت',
} as const;

/**
 * Typing this as a Record over FeedbackType makes the compiler demand a label for each member, so
 * a type added to the union cannot be forgotten here. The keys are the values that the select
 * yields and FeedbackRequest receives; the labels are for display.
 */
export const feedbackTypeLabels: Record<FeedbackType, string> = {
  BUG: 'گزارش باگ',
  FEATURE: 'درخواست ویژگی جدید',
  OFFER: 'پیشنهادات',
  WEAKNESS: 'نقاط ضعف',
};

/**
 * A typed message to the makers of the service. It closes with true once the service has the
 * message; a failed send keeps the dialog open with what was typed, and says why.
 */
export interface FeedbackDialogProps {
  account: AccountController;
  close: CloseOverlay<true>;
}

export default function FeedbackDialog({ account, close }: FeedbackDialogProps) {
  const [type, setType] = useState<FeedbackType | null>(null);
  const [message, setMessage] = useState('');
  // Goes true at the first attempt and stays true. Before that an untouched form shows no errors;
  // afterwards they follow each edit.
  const [submitted, setSubmitted] = useState(false);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    setSubmitted(true);
    // Must apply the same tests as typeError and the message field's validator below. If they
    // drifted apart, a submit could stop here with no reason shown on the form.
    if (type === null || message === '') return;
    // Raised after the check above, since that early return would otherwise leave the button
    // loading with no request to end it.
    setSending(true);
    try {
      await account.sendFeedback(new FeedbackRequest(type, message));
    } catch (error) {
      setSending(false);
      showErrorNotice(error);
      return;
    }
    close(true);
  };

  // Null until an attempt is made without a type. The placeholder's text doubles as the error
  // message, and the same value switches the select to its invalid style.
  const typeError = submitted && type === null ? feedbackTexts.typeHint : null;
  return (
    <form
      className="account-dialog"
      data-testid="feedback-dialog"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and drop the app's
        // state.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="account-dialog__title">{feedbackTexts.title}</h2>
      <IonSelect
        className={typeError ? 'account-select account-select--invalid' : 'account-select'}
        aria-label={feedbackTexts.typeHint}
        placeholder={feedbackTexts.typeHint}
        fill="outline"
        interface="popover"
        value={type ?? undefined}
        data-testid="feedback-type"
        onIonChange={(event) => setType(event.detail.value as FeedbackType)}
      >
        {feedbackTypes.map((member) => (
          <IonSelectOption key={member} value={member}>
            {feedbackTypeLabels[member]}
          </IonSelectOption>
        ))}
      </IonSelect>
      {typeError && (
        <p className="account-dialog__error" role="alert">
          {typeError}
        </p>
      )}
      <TextField
        label={feedbackTexts.messageLabel}
        hint={feedbackTexts.messageHint}
        lines={6}
        value={message}
        onChange={setMessage}
        validator={(text) => (text === '' ? feedbackTexts.messageMissing : null)}
        showError={submitted}
        testId="feedback-message"
        className="account-dialog__field"
      />
      <ActionButton label={feedbackTexts.submit} type="submit" isLoading={sending} onClick={() => void submit()} />
    </form>
  );
}
