import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonRefresher } from '../../../core/ui/ionic/IonRefresher';
import { IonRefresherContent } from '../../../core/ui/ionic/IonRefresherContent';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/app/appRegistry';
import { useAfterFirstCommit } from '../../../core/app/afterFirstCommit';
import { open } from '../../../core/app/routes';
import { useScreenController } from '../../../core/app/useScreenController';
import { ListStateView } from '../../../core/ui/ListStateView';
import { Icon } from '../../../core/ui/Icon';
import { lineControllerKey } from '../../lines/presentation/LineController';
import { signInControllerKey } from '../../sign_in/presentation/SignInController';
import { AppointmentModule } from '../AppointmentModule';
import { AppointmentController, appointmentControllerKey } from './AppointmentController';
import { DayList } from './DayList';
import { NewAppointmentPrompt } from './NewAppointmentPrompt';
import './HomeTab.css';

/** How close to the end (in CSS pixels) counts as the bottom edge; rounding leaves a pixel or so. */
const BOTTOM_EDGE = 2;

/** The tab's app bar: its title and the way to the customers. */
function HomeHeader() {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonTitle className="home-title">خانه</IonTitle>
        <IonButtons slot="end">
          <IonButton
            className="home-customers"
            aria-label="مشتریان"
            onClick={() => open('customers')}
            data-testid="home-customers"
          >
            <Icon src="assets/icons/users.svg" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Which cards are open, by day: a card scrolled away and back, or shown again after the list
 * reloaded (a change saved or refused), keeps its state.
 */
function useOpenDays(): [ReadonlySet<string>, (key: string, open: boolean) => void] {
  const [openKeys, setOpenKeys] = useState<ReadonlySet<string>>(() => new Set());
  const setOpen = useCallback((key: string, open: boolean) => {
    setOpenKeys((current) => {
      if (current.has(key) === open) return current;
      const next = new Set(current);
      if (open) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  return [openKeys, setOpen];
}

/**
 * Ionic's scrolling element of the tab's content once it is drawn, watched for the two ways the
 * next page is asked for: the artist reaching the bottom edge, and a list too short to scroll.
 */
function useBookScroller(controller: AppointmentController, content: RefObject<HTMLIonContentElement | null>) {
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  const checkEdge = useCallback(() => {
    const element = scroller.current;
    if (element === null || controller.viewState !== 'completed') return;
    const atBottom = element.scrollTop + element.clientHeight >= element.scrollHeight - BOTTOM_EDGE;
    if (atBottom) controller.onScrollEdge(element.scrollTop);
  }, [controller]);

  // A list too short to scroll has no bottom edge to reach: a tall screen would stop at the first
  // page with its loader showing. Checked whenever the list or the viewport changes size (the cards
  // settle into their collapsed height, a page arrives, the window grows), not once after a render,
  // which may come before the cards have their final height.
  const fillIfShort = useCallback(() => {
    const element = scroller.current;
    if (element === null || controller.viewState !== 'completed' || !controller.hasMore || controller.days.length === 0)
      return;
    // Until the list is in the page (its render may come after the page arrived), the content is not its height.
    if (content.current?.querySelector('.day-list') == null) return;
    if (element.scrollHeight <= element.clientHeight) void controller.loadNextPage();
  }, [controller, content]);

  useEffect(() => {
    let element: HTMLElement | null = null;
    let cancelled = false;
    const resize = new ResizeObserver(() => fillIfShort());
    void content.current?.getScrollElement().then((found) => {
      if (cancelled) return;
      element = found;
      scroller.current = found;
      setScrollElement(found);
      // Ahead of the virtual list's own listener (a capturing one runs first at its target): the
      // edge is read before the list changes the page, so reading it lays nothing out again.
      found.addEventListener('scroll', checkEdge, { passive: true, capture: true });
      resize.observe(found);
    });
    return () => {
      cancelled = true;
      element?.removeEventListener('scroll', checkEdge, { capture: true });
      resize.disconnect();
    };
  }, [checkEdge, fillIfShort, content]);

  return { scrollElement, fillIfShort };
}

interface BookBodyProps {
  controller: AppointmentController;
  scroller: HTMLElement | null;
  openKeys: ReadonlySet<string>;
  onOpenChange: (key: string, open: boolean) => void;
  onResize: () => void;
  tabOnScreen: RefObject<boolean>;
}

/**
 * What the tab's content shows: the book's state (loading, failed, empty with its prompt, or the
 * days). The refresher stays outside the state view: pulling down works on a failed or empty book too.
 */
const BookBody = observer(function BookBody({
  controller,
  scroller,
  openKeys,
  onOpenChange,
  onResize,
  tabOnScreen,
}: BookBodyProps) {
  const { days, viewState, failure } = controller;
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void controller
      .loadFirstPage()
      .catch(() => undefined)
      .finally(() => void event.detail.complete());
  };
  const retry = () => void controller.loadFirstPage().catch(() => undefined);
  // Out of sight until pulled, so it need not hold back the first cards.
  const withRefresher = useAfterFirstCommit();
  return (
    <>
      {withRefresher && (
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <ListStateView state={viewState} emptyMessage="نوبتی یافت نشد." failure={failure} onRetry={retry}>
        {days.length === 0 ? (
          <NewAppointmentPrompt tabOnScreen={tabOnScreen} />
        ) : (
          <DayList
            controller={controller}
            scroller={scroller}
            openKeys={openKeys}
            onOpenChange={onOpenChange}
            onResize={onResize}
          />
        )}
      </ListStateView>
    </>
  );
});

/** The appointment book, day by day, loaded page by page as the artist scrolls. */
const HomeTab = observer(function HomeTab() {
  const controller = useScreenController(
    appointmentControllerKey,
    () =>
      new AppointmentController({
        useCases: AppointmentModule,
        lines: () => registry.findIfRegistered(lineControllerKey),
        signIn: () => registry.findIfRegistered(signInControllerKey),
      }),
  );
  const content = useRef<HTMLIonContentElement>(null);
  const { scrollElement, fillIfShort } = useBookScroller(controller, content);
  const [openKeys, setOpen] = useOpenDays();
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  return (
    <>
      <HomeHeader />
      <IonContent ref={content} className="home-content" data-testid="home-content">
        <BookBody
          controller={controller}
          scroller={scrollElement}
          openKeys={openKeys}
          onOpenChange={setOpen}
          onResize={fillIfShort}
          tabOnScreen={onScreen}
        />
      </IonContent>
    </>
  );
});

export default HomeTab;
