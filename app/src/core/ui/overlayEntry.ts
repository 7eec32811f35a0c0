import type { ReactNode } from 'react';

export type CloseOverlay<T> = (result?: T) => void;

export interface OverlayOptions {
  /** The dialog's or sheet's title in Persian: its accessible name (what a screen reader announces). */
  label?: string;
  /** Extra class on the modal element (for styling or tests). */
  className?: string;
  /** Whether a tap on the backdrop or the back action closes it (with no result). Default true. */
  dismissible?: boolean;
  /**
   * Sheets only: whether dragging the sheet down closes it (default true). Turn it off when the
   * sheet holds something that is dragged itself, such as a map.
   */
  swipeToClose?: boolean;
}

export type OverlayKind = 'page' | 'dialog' | 'sheet';

/** One open dialog or sheet, as the overlay host keeps it. */
export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  options: OverlayOptions;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  resolve: (result: unknown) => void;
}
