/*
 * Tells the user that a newer version has to be installed and, in a wrapped phone app, offers a
 * button that opens its link. The web edition gets a line of instructions in place of the button.
 * The link comes from the settings held in appServices or, when they give none, from the splash
 * controller's fetch.
 */
import { IonPage } from '../../../core/ui/ionic/IonPage';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { observer } from 'mobx-react-lite';
import { appServices } from '../../../core/app/AppServices';
import { registry } from '../../../core/app/appRegistry';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { Icon } from '../../../core/ui/Icon';
import { showErrorNotice } from '../../../core/ui/notices';
import { isWrappedPhoneApp } from './appShell';
import { splashControllerKey } from './SplashController';
import { splashTexts as t } from './splashTexts';
import './splash.css';

/** Opens the newest release's link; fetched first when the update screen was opened directly. */
async function openLatestVersion(): Promise<void> {
  try {
    // The fetch runs when the settings object is missing or its link is null or undefined. An
    // empty link does not trigger it; it goes on to the check below and becomes the error.
    const link =
      appServices.appSettings?.latestVersion ??
      (await registry.find(splashControllerKey).fetchSettings()).latestVersion;
    if (!link) throw new Error('the service names no link for the new version');
    window.open(link, '_blank');
  } catch (error) {
    // Catches the missing link thrown above as well as a failed fetch, so the button can drop the
    // promise with void and leave no unhandled rejection.
    showErrorNotice(error);
  }
}

/** A newer version must be installed; there is no way back from here. */
function UpdateScreen() {
  const phoneApp = isWrappedPhoneApp();
  useDocumentTitle(t.updateButton);
  return (
    <IonPage className="update">
      <IonContent>
        <div className="update__page">
          <Icon
            className="update__image"
            src="assets/icons/update.svg"
            size={0}
            width="70vw"
            height="70vw"
            color="var(--ion-color-primary, #FE5991)"
          />
          <h1 className="update__title">{t.updateTitle}</h1>
          <p className="update__body">{t.updateBody}</p>
          {!phoneApp && <p className="update__web">{t.webEditionLine}</p>}
          {phoneApp && (
            <IonButton className="update__button" expand="block" onClick={() => void openLatestVersion()}>
              {t.updateButton}
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default observer(UpdateScreen);
