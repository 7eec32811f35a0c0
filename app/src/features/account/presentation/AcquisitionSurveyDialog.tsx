/*
 * Holds the survey's two answers, a channel and optional free text, until the artist sends or
 * postpones. Sending turns them into one request for the controller and closes the dialog at once,
 * while postponing closes it and sends nothing.
 */
import { useState } from 'react';
import { ActionButton } from '../../../core/ui/ActionButton';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { DropDown } from '../../../core/ui/DropDown';
import { openChoiceSheet } from '../../../core/ui/openChoiceSheet';
import type { CloseOverlay } from '../../../core/ui/overlay';
import { TextField } from '../../../core/ui/TextField';
import {
  acquisitionChannels,
  acquisitionRequest,
  surveyFreeText,
  type AcquisitionChannel,
} from '../domain/acquisition';
import type { AccountController } from './AccountController';
import { surveyTexts } from './surveyTexts';
import './account.css';

/** Asks once per account how the artist found the service; the answer is sent without waiting. */
export interface AcquisitionSurveyDialogProps {
  account: AccountController;
  close: CloseOverlay<never>;
}

export default function AcquisitionSurveyDialog({ account, close }: AcquisitionSurveyDialogProps) {
  // Null means no channel chosen yet, which keeps the send button disabled; the free text alone is
  // not enough.
  const [channel, setChannel] = useState<AcquisitionChannel | null>(null);
  const [freeText, setFreeText] = useState('');

  const chooseChannel = async () => {
    // The sheet works with positions in acquisitionChannels, so the current channel is turned into
    // its index, or null when there is none to mark.
    const index = await openChoiceSheet(
      surveyTexts.channelHint,
      acquisitionChannels.map((entry) => ({ primary: entry.label })),
      channel === null ? null : acquisitionChannels.findIndex((entry) => entry.channel === channel),
    );
    // Compared with undefined because index 0, the first channel, is a valid choice. Without an
    // index the earlier choice stays.
    if (index !== undefined) setChannel(acquisitionChannels[index].channel);
  };

  const send = () => {
    // Repeats the button's disabled condition and also narrows the type, as the request needs a
    // real channel.
    if (channel === null) return;
    // A failed send shows nothing: the account keeps no answer and is asked again another time.
    account.trackAcquisition(acquisitionRequest(channel, freeText)).catch(() => undefined);
    // Runs without waiting for the call above, so a slow connection does not hold the dialog open.
    close();
  };

  return (
    <div className="account-dialog account-dialog--survey" data-testid="survey-dialog">
      <h2 className="account-dialog__title">{surveyTexts.title}</h2>
      <DropDown
        text={acquisitionChannels.find((entry) => entry.channel === channel)?.label ?? null}
        placeholder={surveyTexts.channelHint}
        error={null}
        onOpen={() => void chooseChannel()}
        testId="survey-channel"
        className="account-dialog__choice"
      />
      <TextField
        hint={surveyTexts.textHint}
        helperText={surveyTexts.textHelper}
        lines={2}
        value={freeText}
        onChange={setFreeText}
        format={surveyFreeText}
        testId="survey-text"
        className="account-dialog__field"
      />
      <ActionButton label={surveyTexts.send} isDisabled={channel === null} onClick={send} />
      <IonButton fill="clear" className="account-dialog__later" expand="block" onClick={() => close()}>
        {surveyTexts.later}
      </IonButton>
    </div>
  );
}
