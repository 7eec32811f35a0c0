/*
 * Runs the two sign-in steps against one shared controller: asking for a code by phone number,
 * then entering that code. The controller's codeSent flag decides which step is visible, and its
 * state value holds back repeated submits in both. A successful code request flips codeSent and
 * starts the countdown; a completed set of boxes signs in and navigates by whether the profile is
 * complete. Methods of the controller throw after putting their own state right, so the handlers
 * here only report the error and place the focus.
 */
import { useEffect, useRef, useState } from 'react';
import { IonPage } from '../../../core/ui/ionic/IonPage';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { observer } from 'mobx-react-lite';
import { useSearchParams } from 'react-router-dom';
import { registry } from '../../../core/app/appRegistry';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { go } from '../../../core/app/routes';
import { config } from '../../../core/config';
import { isApiFailure } from '../../../core/http/ApiFailure';
import { signInNoServerText } from '../../../core/http/errorTexts';
import { toPersianDigits } from '../../../core/text/digits';
import { isValidMobileNumber, validateMobileNumber } from '../../../core/text/mobile';
import { Icon } from '../../../core/ui/Icon';
import { Loader } from '../../../core/ui/Loader';
import { showInfoNotice } from '../../../core/ui/notices';
import { TextField } from '../../../core/ui/TextField';
import { CodeBoxes } from './CodeBoxes';
import { CodeBoxesField, type CodeBoxesHandle } from './CodeBoxesField';
import { countdownClock } from './countdownText';
import { signInControllerKey, type SignInController } from './SignInController';
import { signInTexts as t } from './signInTexts';
import './signIn.css';

// The error red, one shade deeper so its white text reads (AA).
const signInFailureBackground = '#D32F2F';

/**
 * Picks the text for a notice: a service failure brings its own message, while anything else, such
 * as an answer that could not be read, gets one general text instead of a raw exception message.
 */
function failureText(error: unknown): string {
  return isApiFailure(error) ? error.message : signInNoServerText;
}

/** Sign-in with a mobile number and the texted code: two steps in one place, cross-fading. */
function SignInScreen() {
  const controller = registry.find(signInControllerKey);
  const [params] = useSearchParams();
  const referral = params.get('referral');
  useDocumentTitle(controller.codeSent ? t.confirmTitle : t.enter);

  // A link ending in ?referral=ABC puts ABC into the controller, from where the sign-in request
  // takes it; without the parameter it is null. The cleanup also stops the countdown timer, which
  // would otherwise go on ticking after the screen is gone.
  useEffect(() => {
    controller.setReferralCode(referral);
    return () => controller.reset();
  }, [controller, referral]);

  // Both steps stay mounted and only swap classes, which the cross-fade needs. It also means the
  // typed phone number is still in its field when the artist comes back to edit it. aria-hidden
  // keeps the faded-out step from being read aloud.
  return (
    <IonPage className="signin">
      <IonContent>
        <div className="signin__column">
          <div className="signin__top-band" />
          <div className="signin__steps">
            <div
              className={`signin__step ${controller.codeSent ? 'signin__step--out' : ''}`}
              aria-hidden={controller.codeSent}
            >
              <PhoneStep controller={controller} initialReferral={referral ?? ''} />
            </div>
            <div
              className={`signin__step ${controller.codeSent ? '' : 'signin__step--out'}`}
              aria-hidden={!controller.codeSent}
            >
              <CodeStep controller={controller} />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

const PhoneStep = observer(function PhoneStep({
  controller,
  initialReferral,
}: {
  controller: SignInController;
  initialReferral: string;
}) {
  const [phoneText, setPhoneText] = useState('');
  const [referralText, setReferralText] = useState(initialReferral);
  const loading = controller.state === 'loading';
  // Judged on the controller's number, not the field's text: editNumber empties the former and
  // leaves the latter, so the button stays disabled until the field changes.
  const enabled = isValidMobileNumber(controller.phoneNumber);

  const submit = async () => {
    // Taking the focus away closes the on-screen keyboard and leaves no focused field in a step
    // about to be hidden.
    (document.activeElement as HTMLElement | null)?.blur();
    try {
      await controller.requestCode(phoneText.trim());
    } catch (error) {
      showInfoNotice(failureText(error));
    }
  };

  return (
    <div className="signin__phone">
      <h1 className="signin__title">{t.title}</h1>
      <p className="signin__subtitle">{t.subtitle}</p>
      <TextField
        label={t.phoneLabel}
        hint={t.phoneHint}
        prefixIcon="assets/icons/mobile.svg"
        inputMode="numeric"
        type="tel"
        maxLength={11}
        value={phoneText}
        validator={validateMobileNumber}
        showError={phoneText.length >= 11}
        onChange={(text) => {
          setPhoneText(text);
          controller.setPhoneNumber(text);
        }}
        onEnter={() => {
          // Enter does not pass through the button, so it must repeat both conditions: a valid
          // number and no request under way.
          if (enabled && !loading) void submit();
        }}
        testId="signin-phone"
      />
      <TextField
        label={t.referralLabel}
        helperText={t.referralHelper}
        prefixIcon="assets/icons/referral-user.svg"
        value={referralText}
        onChange={(text) => {
          setReferralText(text);
          // Blank text counts as no code: two spaces become null, not an empty referral.
          controller.setReferralCode(text.trim() === '' ? null : text);
        }}
        testId="signin-referral"
      />
      <IonButton
        className="signin__enter"
        expand="block"
        disabled={!enabled}
        onClick={() => {
          // While loading the button shows a spinner but is not disabled, so repeated taps are
          // dropped here.
          if (!loading) void submit();
        }}
      >
        <span className="signin__enter-icon">
          {loading ? <Loader size={22} color="#FFFFFF" /> : <Icon glyph="E06C" color="#FFFFFF" />}
        </span>
        {t.enter}
      </IonButton>
      <div className="signin__bottom-band" />
      <p className="signin__terms">
        <button type="button" className="signin__link" onClick={openTerms}>
          {t.terms}
        </button>{' '}
        {t.termsTail}
      </p>
    </div>
  );
});

/** Opens the terms page; a link that cannot be opened is reported and nothing else happens. */
function openTerms(): void {
  // Opened without the noopener feature, because with it window.open returns null even on success
  // and a blocked window could not be told apart. The opener link is cut by hand instead.
  const opened = window.open(config.termsUrl, '_blank');
  if (opened) opened.opener = null;
  else console.error(new Error(`Could not launch ${config.termsUrl}`));
}

const CodeStep = observer(function CodeStep({ controller }: { controller: SignInController }) {
  const loading = controller.state === 'loading';
  const boxes = useRef<CodeBoxesHandle>(null);
  const shown = controller.codeSent;

  // The step that asks for the code puts the keyboard in its first box.
  useEffect(() => {
    // Keyed on codeSent because this step is mounted from the start, when it is still hidden. A
    // resend leaves the flag true, so it does not move the focus.
    if (shown) boxes.current?.setFocus(0);
  }, [shown]);

  const signIn = async (code: string) => {
    try {
      const complete = await controller.signIn(code);
      go(complete ? 'main' : 'profile info');
    } catch (error) {
      showInfoNotice(failureText(error), signInFailureBackground);
      // The boxes were emptied: the next try starts in the first one.
      boxes.current?.setFocus(0);
    }
  };

  const resend = async () => {
    try {
      // The controller first puts remainingSeconds back to 140, so a loader replaces the button
      // and a second tap has nothing to hit. If the request fails, the old 0 returns and the
      // button with it.
      await controller.resend();
    } catch (error) {
      showInfoNotice(failureText(error));
    }
  };

  // The bar follows the elapsed share: with 105 of 140 seconds left, progress is 0.25, giving a
  // width of 25% and an aria-valuenow of 25.
  return (
    <div className="signin__code">
      <Icon glyph="E4C2" size={0} width="8vw" height="8vw" color="var(--ion-color-primary, #FE5991)" />
      <h1 className="signin__title">{t.confirmTitle}</h1>
      <p className="signin__subtitle" data-testid="signin-code-sent">
        {t.codeSentBefore}
        {toPersianDigits(controller.phoneNumber)}
        {t.codeSentAfter}
      </p>
      <CodeBoxesField
        ref={boxes}
        className="signin__boxes"
        count={CodeBoxes.count}
        label={t.codeBoxes}
        boxLabel={t.codeBox}
        // Shown in Persian digits like the sentence above; typed digits of either kind are kept as Latin.
        value={controller.codeBoxes.text}
        onChange={(code) => controller.setCode(code)}
        onComplete={(code) => {
          // The boxes still accept edits during a sign-in, so refilling them must not start a
          // second one.
          if (!loading) void signIn(code);
        }}
        testId="signin-code-boxes"
      />
      <div className="signin__timer">
        <div
          className="signin__progress"
          role="progressbar"
          aria-label={t.codeLifetime}
          aria-valuenow={Math.round(controller.progress * 100)}
        >
          <div className="signin__progress-bar" style={{ width: `${controller.progress * 100}%` }} />
        </div>
        <div className="signin__timer-over">
          {controller.remainingSeconds > 0 ? (
            loading ? (
              <Loader />
            ) : (
              <span className="signin__countdown" data-testid="signin-countdown">
                {countdownClock(controller.remainingSeconds)}
                {t.countdownTail}
              </span>
            )
          ) : (
            <IonButton className="signin__new-code" expand="block" fill="clear" onClick={() => void resend()}>
              {t.newCode}
            </IonButton>
          )}
        </div>
      </div>
      <IonButton className="signin__edit" fill="clear" onClick={() => controller.editNumber()}>
        <Icon glyph="E058" color="var(--ion-color-primary, #FE5991)" size={20} />
        <span className="signin__edit-label">{t.editNumber}</span>
      </IonButton>
    </div>
  );
});

/**
 * This wrapper reads only codeSent, and the steps observe for themselves, so a countdown tick
 * redraws the code step alone.
 */
export default observer(SignInScreen);
