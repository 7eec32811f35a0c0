import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { Loader } from '../../../core/ui/Loader';
import type { AppointmentDay } from '../data/Appointment';
import type { AppointmentController } from './AppointmentController';
import { DayCard } from './DayCard';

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

export interface DayListProps {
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
export const DayList = observer(function DayList({
  controller,
  scroller,
  openKeys,
  onOpenChange,
  onResize,
}: DayListProps) {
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
    // Until the scrolling element is known, the screen stands for it: the cards that fill it are in
    // the page with the tab's first render instead of a frame later.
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
