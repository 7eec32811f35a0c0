import { Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { lazyWithRetry } from '../app/lazyWithRetry';
import { noInternetText } from '../http/errorTexts';
import { showErrorNotice } from './notices';
import { CodeLoadBoundary } from './CodeLoadBoundary';
import type { OverlayModalsProps } from './OverlayModals';
import type { CloseOverlay, OverlayEntry as Entry, OverlayKind as Kind, OverlayOptions } from './overlayEntry';
import './kit.css';

export type { CloseOverlay, OverlayOptions } from './overlayEntry';

// The modal comes with the first dialog or sheet opened, not with the start-up code.
const OverlayModals = lazyWithRetry<OverlayModalsProps>(() => import('./OverlayModals'));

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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly Entry[] {
  return entries;
}

/** Takes a closed entry away, after Ionic's modal has taken its contents down in its own update. */
function closed(entry: Entry): void {
  setTimeout(() => setEntries(entries.filter((e) => e !== entry)), 0);
}

/**
 * The code of a dialog or sheet could not be fetched (no connection before the app was cached): the
 * open ones close with no result and a notice says why, leaving the screen beneath as it was. The
 * next one opened tries the download again (lazyWithRetry).
 */
function dropForFailedLoad(): void {
  const dropped = entries;
  setEntries([]);
  for (const entry of dropped) entry.resolve(undefined);
  showErrorNotice(null, noInternetText);
}

/** Renders the open dialogs and sheets; mounted once at the app root, inside the router. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Nothing to load before the first one opens.
  if (open.length === 0) return null;
  return (
    <CodeLoadBoundary fallback={null} onFailure={dropForFailedLoad}>
      <Suspense fallback={null}>
        <OverlayModals entries={open} onClosed={closed} />
      </Suspense>
    </CodeLoadBoundary>
  );
}
