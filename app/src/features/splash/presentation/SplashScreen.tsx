/*
 * Shows the brand image and, when the controller reports trouble, an alert with a way to try
 * again. The screen keeps no state of its own: it looks the controller up in the registry, starts
 * it on mount and stops it on unmount. The observer wrapper redraws the page as the controller's
 * offline, unreadable and state values change. Pressing retry hands control back to the
 * controller, and a "loading" state puts a loader where the button was.
 */
import { useEffect } from 'react';
import { IonPage } from '../../../core/ui/ionic/IonPage';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/app/appRegistry';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { Icon } from '../../../core/ui/Icon';
import { assetUrl } from '../../../core/ui/icons';
import { Loader } from '../../../core/ui/Loader';
import { noServerText } from '../../../core/http/errorTexts';
import { splashControllerKey } from './SplashController';
import { splashTexts as t } from './splashTexts';
import './splash.css';

/** The brand page every launch starts on, while the version check and the account load race. */
function SplashScreen() {
  const controller = registry.find(splashControllerKey);
  // The brand page: the brand alone.
  useDocumentTitle(null);

  useEffect(() => {
    // Each run of the effect has its own flag, which the controller reads through the function it
    // is given. StrictMode in development mounts, cleans up and mounts again: the first run's flag
    // then stays false while the second's is true.
    let shown = true;
    const stop = controller.start(() => shown);
    return () => {
      // Lowered before stop(), so whatever stop() sets off already sees the screen as gone.
      shown = false;
      stop();
    };
  }, [controller]);

  return (
    <IonPage className="splash">
      <IonContent scrollY={false}>
        <div className="splash__page">
          <img className="splash__image" src={assetUrl('assets/images/icon_launcher.png')} alt="" />
          {(controller.offline || controller.unreadable) && (
            <div className="splash__offline" role="alert">
              <p className="splash__offline-text">{controller.unreadable ? noServerText : t.offline}</p>
              <div className="splash__retry-row" dir="ltr">
                {controller.state === 'loading' ? (
                  <Loader color="#FFFFFF" />
                ) : (
                  <IonButton fill="clear" className="splash__retry" onClick={() => controller.retry()}>
                    <Icon src="assets/icons/retry.svg" color="#FFFFFF" size={20} />
                    <span className="splash__retry-label">{t.retry}</span>
                  </IonButton>
                )}
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default observer(SplashScreen);
