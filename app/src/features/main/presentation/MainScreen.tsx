import { IonPage } from '../../../core/ui/ionic/IonPage';
import { IonFab } from '../../../core/ui/ionic/IonFab';
import { IonFabButton } from '../../../core/ui/ionic/IonFabButton';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useAfterFirstCommit } from '../../../core/app/afterFirstCommit';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { useScreenController } from '../../../core/app/useScreenController';
import { Icon } from '../../../core/ui/Icon';
import HomeTab from '../../appointments/presentation/HomeTab';
import { openAppointmentForm } from '../../appointments/presentation/openAppointmentForm';
import AccountScreen from '../../account/presentation/AccountScreen';
import { MainScreenController, mainScreenControllerKey } from './MainScreenController';
import type { NavItem } from './NavItem';
import './MainScreen.css';

const primary = 'var(--ion-color-primary)';
const defaultIconTint = '#323232';

/**
 * Home has to stay first: the add button is shown at index 0, and the controller starts on and
 * returns to that index. The icon path doubles as the React key, so two tabs must not share one.
 */
function mainTabs(): NavItem[] {
  return [
    { label: 'خانه', iconAsset: 'assets/icons/home.svg', page: HomeTab },
    { label: 'حساب کاربری', iconAsset: 'assets/icons/circle-user.svg', page: AccountScreen },
  ];
}

const BottomBar = observer(function BottomBar({ controller }: { controller: MainScreenController }) {
  return (
    <nav className="main-bar" aria-label="منوی اصلی">
      {controller.tabs.map((tab, index) => {
        const selected = index === controller.tabIndex;
        // An unselected tab gets undefined, which leaves the button's text colour to the
        // stylesheet while its icon falls back to defaultIconTint. Neither tab from mainTabs sets
        // a color, so the selected one uses primary for both.
        const color = selected ? (tab.color ?? primary) : undefined;
        return (
          <button
            key={tab.iconAsset}
            type="button"
            className={selected ? 'main-bar__item main-bar__item--selected' : 'main-bar__item'}
            aria-current={selected ? 'page' : undefined}
            style={{ color }}
            onClick={() => controller.selectTab(index)}
          >
            <Icon src={tab.iconAsset} size={24} color={color ?? defaultIconTint} />
            <span className="main-bar__label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The tabs to build: the selected one with the screen, the others right after its first commit (see
 * useAfterFirstCommit), so the first card does not wait for the account tab. A tab selected before
 * then is built at once; a built tab is kept.
 */
function useBuiltTabs(selected: number, afterFirstCommit: boolean): (index: number) => boolean {
  const [first] = useState(selected);
  const [switched, setSwitched] = useState(false);
  if (!switched && selected !== first) setSwitched(true);
  const allBuilt = afterFirstCommit || switched;
  return (index) => allBuilt || index === first;
}

/**
 * The signed-in frame: both tabs are built with it (the unselected one a moment later) and kept
 * alive, only the selected one is visible (so switching keeps each tab's scroll and state), with the
 * bottom bar and, on home, the add button.
 */
const MainScreen = observer(function MainScreen() {
  const controller = useScreenController(mainScreenControllerKey, () => new MainScreenController({ tabs: mainTabs() }));
  const { tabIndex } = controller;
  const afterFirstCommit = useAfterFirstCommit();
  const isBuilt = useBuiltTabs(tabIndex, afterFirstCommit);
  // The selected tab names the screen.
  useDocumentTitle(controller.tabs[tabIndex]?.label);
  return (
    <IonPage className="main-screen">
      <div className="main-stack">
        {controller.tabs.map((tab, index) => {
          const Page = tab.page;
          const visible = index === tabIndex;
          return (
            <div
              key={tab.iconAsset}
              className={visible ? 'main-tab main-tab--visible' : 'main-tab'}
              aria-hidden={visible ? undefined : true}
              inert={!visible}
            >
              {isBuilt(index) && <Page active={visible} />}
            </div>
          );
        })}
      </div>
      {/* The add button comes a moment after the first card too. */}
      {tabIndex === 0 && afterFirstCommit && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="main-fab">
          <IonFabButton aria-label="ثبت نوبت" onClick={() => void openAppointmentForm()}>
            <Icon glyph="E047" color="#ffffff" />
          </IonFabButton>
        </IonFab>
      )}
      <BottomBar controller={controller} />
    </IonPage>
  );
});

export default MainScreen;
