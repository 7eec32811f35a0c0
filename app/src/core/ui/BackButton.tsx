import { canGoBack, go, goBack } from '../app/routes';
import { Icon } from './Icon';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import './kit.css';

/**
 * The back arrow at the start of a pushed screen's app bar. With nothing behind the screen (opened
 * from a link or after a reload) it goes to the main screen instead.
 */
export function BackButton() {
  const back = () => {
    if (canGoBack()) goBack();
    else go('main');
  };
  return (
    <IonButtons slot="start">
      <IonButton onClick={back} aria-label="بازگشت" className="kit-back" data-testid="back-button">
        <Icon src="assets/icons/backward.svg" />
      </IonButton>
    </IonButtons>
  );
}
