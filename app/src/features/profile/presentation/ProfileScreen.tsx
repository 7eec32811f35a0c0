import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '../../../core/ui/ionic/IonPage';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import { registry } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { canGoBack, goBack, open } from '../../../core/app/routes';
import { useScreenController } from '../../../core/app/useScreenController';
import { BackArrow, useBackAction } from '../../../core/ui/BackArrow';
import { confirmDialog } from '../../../core/ui/ConfirmDialog';
import { focusFirstInvalid } from '../../../core/ui/focusFirstInvalid';
import { Icon } from '../../../core/ui/Icon';
import { showErrorNotice } from '../../../core/ui/notices';
import { accountControllerKey } from '../../account/presentation/AccountController';
import { runSignOutSequence } from '../../../core/app/signOutSequence';
import { AddressesCard } from './AddressesCard';
import { BrandCard } from './BrandCard';
import { ContactsCard } from './ContactsCard';
import { answerProfileInfo } from './openProfileInfo';
import { ProfileFormController, profileFormControllerKey } from './ProfileFormController';
import { profileTexts } from './profileTexts';
import './profile.css';

/**
 * The business profile customers see: logo and brand name, work addresses, contact channels. Edits
 * stay on this screen until one save sends them all.
 */
const ProfileScreen = observer(function ProfileScreen() {
  // Held for the screen's life: after a sign-out the registry would build a new one for nobody.
  const [account] = useState(() => registry.find(accountControllerKey));
  const form = useScreenController(
    profileFormControllerKey,
    () => new ProfileFormController({ user: appServices.session.user, account }),
  );
  // Reached by replacing the page (splash, sign-in) there is nothing to go back to: offer the exit.
  const [pushed] = useState(() => canGoBack());
  const shown = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  const title = form.isNew ? profileTexts.newTitle : profileTexts.editTitle;
  useDocumentTitle(title);

  useEffect(() => {
    shown.current = true;
    form.resetSaveState();
    return () => {
      shown.current = false;
      // Leaving without a save answers nothing; a remount (development double effects) keeps the wait.
      setTimeout(() => {
        if (!shown.current) answerProfileInfo(undefined);
      }, 0);
    };
  }, [form]);

  const exit = async () => {
    const confirmed = await confirmDialog({
      message: profileTexts.exitQuestion,
      confirmLabel: profileTexts.exitConfirm,
      rejectLabel: profileTexts.exitReject,
    });
    if (confirmed === true) await runSignOutSequence(account);
  };

  // Pushed, it goes back answering nothing; reached by replacing the page, leaving would leave the app
  // with the profile unfinished, so the phone's back key asks what the exit action asks.
  const leave = useBackAction(() => (pushed && canGoBack() ? goBack() : exit()));

  const save = async () => {
    let outcome;
    try {
      // The keyboard's "go" on the last field saves too; like the busy button, it waits for a save under way.
      outcome = await form.save();
    } catch (error) {
      if (shown.current) showErrorNotice(error);
      return;
    }
    if (outcome === 'invalid') focusFirstInvalid(content.current);
    if (outcome === 'noAddress' && shown.current) showErrorNotice(null, profileTexts.noAddress);
    if (outcome !== 'saved') return;
    if (pushed && canGoBack()) {
      answerProfileInfo(true);
      goBack();
    } else {
      open('main');
    }
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {pushed && <BackArrow onBack={leave} />}
          <IonTitle>{title}</IonTitle>
          {!pushed && (
            <IonButtons slot="end">
              <IonButton onClick={() => void exit()} aria-label="خروج" data-testid="profile-exit">
                <Icon src="assets/icons/exit.svg" color="#F44336" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-content" ref={content}>
        <BrandCard form={form} />
        <AddressesCard form={form} />
        <ContactsCard form={form} save={() => void save()} />
      </IonContent>
    </IonPage>
  );
});

export default ProfileScreen;
