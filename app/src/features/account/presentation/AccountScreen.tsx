import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RefresherEventDetail } from '@ionic/react';
import { registry } from '../../../core/app/appRegistry';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonRefresher } from '../../../core/ui/ionic/IonRefresher';
import { IonRefresherContent } from '../../../core/ui/ionic/IonRefresherContent';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import { accountControllerKey } from './AccountController';
import { AccountMenu } from './AccountMenu';
import { MessagingCard } from './MessagingCard';
import { ProfileCard } from './ProfileCard';
import { scheduleSurvey } from './surveyCheck';
import './account.css';

export interface AccountScreenProps {
  /** Whether the main screen shows this tab now; the survey waits until it does. */
  active?: boolean;
}

/** The account tab: who is signed in, the messaging preferences and the account menu. */
const AccountScreen = observer(function AccountScreen({ active = true }: AccountScreenProps) {
  // Held for the screen's life: after a sign-out the registry would build a new one for nobody.
  const [account] = useState(() => registry.find(accountControllerKey));
  const surveyChecked = useRef(false);

  useEffect(() => {
    // Once per creation of the screen, from the first time it is on screen.
    if (!active || surveyChecked.current) return;
    const cancel = scheduleSurvey(account);
    const timer = setTimeout(() => (surveyChecked.current = true), 0);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [active, account]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // A failed reload shows nothing and keeps the account as it was.
    account
      .reloadAccount()
      .catch(() => undefined)
      .finally(() => void event.detail.complete());
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="account-title">حساب کاربری</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-content" data-testid="account-tab">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="account-page">
          <ProfileCard />
          <MessagingCard account={account} />
          <AccountMenu account={account} />
          <p className="account-version" lang="en" dir="ltr">
            Version 1.3.1
          </p>
          <p className="account-made" lang="en" dir="ltr">
            Made with 🩷 in Iran
          </p>
        </div>
      </IonContent>
    </>
  );
});

export default AccountScreen;
