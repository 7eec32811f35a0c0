import { useEffect, type RefObject } from 'react';

/** Marks a part of a sheet whose drags are its own (a map): they never move the sheet. */
export const ownDragAttribute = 'data-own-drag';

const dragStarts = ['touchstart', 'mousedown', 'pointerdown'] as const;

/**
 * Keeps a bottom sheet still where dragging it would be wrong: while one of its text fields has
 * focus (the keyboard is up and the artist is typing or selecting text), and on parts that handle
 * drags themselves. Elsewhere a drag moves the sheet and a drag down closes it. Ionic's sheet
 * gesture listens on the modal, above the sheet's content, so a drag start that stops here never
 * reaches it.
 */
export function useSheetDragGuard(content: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = content.current;
    if (element === null) return;
    const hold = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const focused = document.activeElement;
      const typing =
        focused instanceof HTMLElement &&
        element.contains(focused) &&
        focused.matches('input, textarea, ion-input, ion-textarea, [contenteditable]');
      if (typing || target?.closest(`[${ownDragAttribute}]`)) event.stopPropagation();
    };
    for (const type of dragStarts) element.addEventListener(type, hold, { passive: true });
    return () => {
      for (const type of dragStarts) element.removeEventListener(type, hold);
    };
  }, [content]);
}
