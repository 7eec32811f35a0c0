import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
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
import { open } from '../../../core/app/routes';
import { useScreenController } from '../../../core/app/useScreenController';
import { ListStateView } from '../../../core/ui/ListStateView';
import { Icon } from '../../../core/ui/Icon';
import { Loader } from '../../../core/ui/Loader';
import { showInfoNotice } from '../../../core/ui/notices';
import { lineControllerKey } from '../../lines/presentation/LineController';
import { signInControllerKey } from '../../sign_in/presentation/SignInController';
import { AppointmentModule } from '../AppointmentModule';
import type { AppointmentDay } from '../data/Appointment';
import { AppointmentController, appointmentControllerKey } from './AppointmentController';
import { DayCard } from './DayCard';
import { openAppointmentForm } from './openAppointmentForm';
import './HomeTab.css';

/** How close to the end (in CSS pixels) counts as the bottom edge; rounding leaves a pixel or so. */
const BOTTOM_EDGE = 2;

/**
 * The new-appointment prompt of an empty book, read as one sentence. Whether the tab is still on
 * screen is the tab's to say: saving replaces this prompt (the list shows the loader, then the new
 * day), so by the time the form closes the prompt itself is always gone.
 */
function NewAppointmentPrompt({ tabOnScreen }: { tabOnScreen: RefObject<boolean> }) {
  const create = async () => {
    const saved = await openAppointmentForm();
    if (saved !== undefined && tabOnScreen.current) showInfoNotice('نوبت باموفقیت ثبت شد');
  };
  return (
    <div className="home-prompt" data-testid="new-appointment-prompt">
      <Icon src="assets/icons/happy.svg" width="20vw" height="20vw" color="var(--app-pink)" />
      <p className="home-prompt__sentence">
        <button type="button" className="home-prompt__button" onClick={() => void create()}>
          ثبت نوبت
        </button>{' '}
        در تارنلو خیلی آسونه.
      </p>
    </div>
  );
}

/**
 * Keys that follow a day, not its position, so a card added above (after a create) does not rebuild
 * the cards below it or close the ones the artist opened. A day sent twice gets a second key.
 */
function dayKeys(days: readonly AppointmentDay[]): string[] {
  const seen = new Map<string, number>();
  return days.map((group) => {
    const base = group.day ? `${group.day.epochMs}${group.day.isUtc ? 'z' : ''}` : 'none';
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

/** A collapsed card's height with its margins, before it is measured. */
const CARD_ESTIMATE = 81;
const estimateCard = () => CARD_ESTIMATE;
/** The screen's size, as large as the list can be; read from `screen`, which lays nothing out, unlike the window's. */
const screenRect = () => ({ width: window.screen.width, height: window.screen.height });
/**
 * Cards built beyond each edge of the screen. Enough for a fast fling not to show blank space, and
 * for a short book (a few pages) to be built whole; few enough to keep the page small at any size.
 */
const OVERSCAN = 14;

interface DayListProps {
  controller: AppointmentController;
  /**
   * Ionic's scrolling element, inside ion-content's shadow root; null until ion-content has drawn
   * it (a frame after the tab first renders), while the first cards are already shown.
   */
  scroller: HTMLElement | null;
  /** The days whose cards are open, by key; kept by the tab, so they stay open across a reload. */
  openKeys: ReadonlySet<string>;
  onOpenChange: (key: string, open: boolean) => void;
  onResize: () => void;
}

/**
 * The loaded days as a virtual list: only the cards on and near the screen are in the page, one run
 * of them moved down to where the first of them starts (the measured heights of those above).
 */
const DayList = observer(function DayList({ controller, scroller, openKeys, onOpenChange, onResize }: DayListProps) {
  const days = controller.days;
  // The list grows in place, so its length says when the keys change. Kept between renders: the
  // virtualizer lays out every day again whenever its key function is a new one.
  const length = days.length;
  const keys = useMemo(() => dayKeys(days), [days, length]);
  const itemKey = useCallback((index: number) => keys[index], [keys]);
  const root = useRef<HTMLDivElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Sizes last measured while shown: a hidden tab measures every card at 0, which would shrink the
  // list and lose the scroll position the artist comes back to.
  const shownSizes = useRef(new Map<string, number>());
  const [initialRect] = useState(screenRect);

  const virtualizer = useVirtualizer({
    count: length,
    getScrollElement: () => scroller,
    // Until the scrolling element is known, the window stands for it: the cards that fill the
    // screen are in the page with the tab's first render instead of a frame later.
    initialRect,
    estimateSize: estimateCard,
    getItemKey: itemKey,
    overscan: OVERSCAN,
    scrollMargin,
    measureElement: (element, entry, instance: Virtualizer<HTMLElement, Element>) => {
      const key = String(instance.options.getItemKey(Number(element.getAttribute('data-index'))));
      // A card entering the page is measured by the resize observer before it is painted; asking for
      // its height here as well would lay the page out in the middle of React's commit.
      if (entry === undefined) return shownSizes.current.get(key) ?? CARD_ESTIMATE;
      const size = measureElement(element, entry, instance);
      if (size > 0) {
        shownSizes.current.set(key, size);
        return size;
      }
      return shownSizes.current.get(key) ?? CARD_ESTIMATE;
    },
  });

  // Where the list starts inside the scrolling content (below the top padding).
  useLayoutEffect(() => {
    const element = windowRef.current;
    if (element === null || scroller === null) return;
    const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (offset >= 0 && scroller.clientHeight > 0) setScrollMargin(offset);
  }, [scroller]);

  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => onResize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [onResize]);

  const items = virtualizer.getVirtualItems();
  return (
    <div className="day-list" ref={root}>
      <div className="day-list__window" ref={windowRef} style={{ height: virtualizer.getTotalSize() }}>
        {/* The cards on screen follow each other in the page, so one that opens moves those below at once. */}
        <div
          className="day-list__shown"
          style={{ transform: `translateY(${(items[0]?.start ?? scrollMargin) - scrollMargin}px)` }}
        >
          {items.map((item) => {
            const key = String(item.key);
            return (
              <div key={key} className="day-list__slot" data-index={item.index} ref={virtualizer.measureElement}>
                <DayCard group={days[item.index]} open={openKeys.has(key)} dayKey={key} onOpenChange={onOpenChange} />
              </div>
            );
          })}
        </div>
      </div>
      {controller.hasMore && (
        <div className="day-list__loader" data-testid="next-page-loader">
          <Loader pauseOffScreen={false} />
        </div>
      )}
      <div className="day-list__end" />
    </div>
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
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Which cards are open, by day: a card scrolled away and back, or shown again after the list
  // reloaded (a change saved or refused), keeps its state.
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
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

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
  }, [controller]);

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
  }, [checkEdge, fillIfShort]);

  const { days, viewState, failure } = controller;

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void controller
      .loadFirstPage()
      .catch(() => undefined)
      .finally(() => void event.detail.complete());
  };
  const retry = () => void controller.loadFirstPage().catch(() => undefined);

  // The refresher stays outside the state view: pulling down works on a failed or empty book too.
  const body = (
    <>
      <IonRefresher slot="fixed" pullMin={40} onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <ListStateView state={viewState} emptyMessage="نوبتی یافت نشد." failure={failure} onRetry={retry}>
        {days.length === 0 ? (
          <NewAppointmentPrompt tabOnScreen={onScreen} />
        ) : (
          <DayList
            controller={controller}
            scroller={scrollElement}
            openKeys={openKeys}
            onOpenChange={setOpen}
            onResize={fillIfShort}
          />
        )}
      </ListStateView>
    </>
  );

  return (
    <>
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
      <IonContent ref={content} className="home-content" data-testid="home-content">
        {body}
      </IonContent>
    </>
  );
});

export default HomeTab;
