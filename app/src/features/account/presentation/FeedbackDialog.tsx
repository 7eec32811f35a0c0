/*
 * Collects a feedback type and a message and sends them through the account controller. The type
 * comes from a separate choice sheet and the message from a text field, and both stay in local
 * state until submit checks them. The first submit also turns on the error display, so an
 * untouched form shows no errors. Success closes the dialog with true, while a failed send only
 * ends the busy state.
 */
import { useState } from 'react';
import { ActionButton } from '../../../core/ui/ActionButton';
import { DropDown } from '../../../core/ui/DropDown';
import { showErrorNotice } from '../../../core/ui/notices';
import { openChoiceSheet } from '../../../core/ui/openChoiceSheet';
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
 * Typed as a Record over FeedbackType, so a type added there without a label here fails to
 * compile.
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
  /**
   * True is the only value it can close with, so a caller can tell a sent message from a dialog
   * that was dismissed.
   */
  close: CloseOverlay<true>;
}

export default function FeedbackDialog({ account, close }: FeedbackDialogProps) {
  // Null means nothing chosen yet; no type is preselected, so the artist has to pick one.
  const [type, setType] = useState<FeedbackType | null>(null);
  const [message, setMessage] = useState('');
  // Stays true after the first attempt, so from then on each error follows the current input and
  // disappears once its field is filled.
  const [submitted, setSubmitted] = useState(false);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    setSubmitted(true);
    // Uses the same emptiness test as the field's validator, so whenever the send is held back at
    // least one error is visible.
    if (type === null || message === '') return;
    setSending(true);
    try {
      await account.sendFeedback(new FeedbackRequest(type, message));
    } catch (error) {
      setSending(false);
      showErrorNotice(error);
      return;
    }
    // The sending flag is not reset on this path, which keeps the button busy while the dialog
    // goes away.
    close(true);
  };

  const chooseType = async () => {
    // The sheet works with positions: options are built from feedbackTypes in order, so the index
    // it returns can be looked up in that same array.
    const index = await openChoiceSheet(
      feedbackTexts.typeHint,
      feedbackTypes.map((member) => ({ primary: feedbackTypeLabels[member] })),
      type === null ? null : feedbackTypes.indexOf(type),
    );
    // Tested against undefined because index 0 is a real choice that a truthiness test would lose.
    // Without an answer the earlier type is kept.
    if (index !== undefined) setType(feedbackTypes[index]);
  };

  const typeError = submitted && type === null ? feedbackTexts.typeHint : null;
  return (
    <form
      className="account-dialog"
      data-testid="feedback-dialog"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the typed message.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="account-dialog__title">{feedbackTexts.title}</h2>
      <DropDown
        text={type === null ? null : feedbackTypeLabels[type]}
        placeholder={feedbackTexts.typeHint}
        error={typeError}
        onOpen={() => void chooseType()}
        testId="feedback-type"
        className="account-dialog__choice"
      />
      <TextField
        label={feedbackTexts.messageLabel}
        hint={feedbackTexts.messageHint}
        lines={3}
        maxLines={8}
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
