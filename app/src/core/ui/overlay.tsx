import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './kit.css';

export type CloseOverlay<T> = (result?: T) => void;

export interface OverlayOptions {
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

type Kind = 'page' | 'dialog' | 'sheet';

interface Entry {
  id: number;
  kind: Kind;
  options: OverlayOptions;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  resolve: (result: unknown) => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function open<T>(
  kind: Kind,
  render: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      kind,
      options,
      render: render as (close: CloseOverlay<unknown>) => ReactNode,
      resolve: resolve as (result: unknown) => void,
    };
    setEntries([...entries, entry]);
  });
}

/**
 * Opens a full-screen dialog on the root and waits for it to close: with the value given to
 * `close`, or undefined when it was dismissed otherwise.
 */
export function openOverlay<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return open('page', render, options);
}

/** Like openOverlay, for a small centred dialog sized by its content. */
export function openDialog<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return open('dialog', render, options);
}

/** Opens a white bottom sheet sized by its content (with a drag handle) and waits for its result. */
export function openSheet<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return open('sheet', render, options);
}

/** How many overlays are open now. */
export function openOverlayCount(): number {
  return entries.length;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly Entry[] {
  return entries;
}

function OverlayEntry({ entry }: { entry: Entry }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<{ value: unknown } | null>(null);
  const close: CloseOverlay<unknown> = (value) => {
    if (result.current != null) return;
    result.current = { value };
    void modal.current?.dismiss();
  };
  const finish = () => {
    entry.resolve(result.current?.value);
    // Unmount only after Ionic's wrapper has taken the closed contents down in its own update.
    setTimeout(() => setEntries(entries.filter((e) => e !== entry)), 0);
  };
  const dismissible = entry.options.dismissible ?? true;
  const kindClass =
    entry.kind === 'sheet' ? 'app-sheet kit-sheet' : entry.kind === 'dialog' ? 'kit-dialog' : 'kit-page';
  const sheet = entry.kind === 'sheet' && (entry.options.swipeToClose ?? true);
  const fixedSheet = entry.kind === 'sheet' && !sheet;
  return (
    <IonModal
      ref={modal}
      isOpen
      className={[kindClass, fixedSheet ? 'kit-sheet--fixed' : '', entry.options.className].filter(Boolean).join(' ')}
      backdropDismiss={dismissible}
      canDismiss={dismissible ? true : () => Promise.resolve(result.current != null)}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet}
      onDidDismiss={finish}
    >
      {entry.kind === 'page' ? entry.render(close) : <div className="kit-overlay-body">{entry.render(close)}</div>}
    </IonModal>
  );
}

/** Renders the open dialogs and sheets; mounted once at the app root, inside the router. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {open.map((entry) => (
        <OverlayEntry key={entry.id} entry={entry} />
      ))}
    </>
  );
}
