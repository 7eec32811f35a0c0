import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { noInternetText } from '../http/errorTexts';
import { CodeLoadBoundary } from './CodeLoadBoundary';
import { IonModal } from './ionic/IonModal';
import { showErrorNotice } from './notices';
import type { CloseOverlay, OverlayEntry } from './overlayEntry';

/** The sheet's drag handle is a button Ionic names in English only. */
export const sheetHandleLabel = 'تغییر اندازه‌ی برگه';

function nameHandle(modal: HTMLIonModalElement | null): void {
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', sheetHandleLabel);
}

export interface OverlayModalsProps {
  entries: readonly OverlayEntry[];
  /** Called once Ionic has closed the entry's modal. */
  onClosed: (entry: OverlayEntry) => void;
}

function OverlayModal({ entry, onClosed }: { entry: OverlayEntry; onClosed: (entry: OverlayEntry) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<{ value: unknown } | null>(null);
  const close: CloseOverlay<unknown> = (value) => {
    if (result.current != null) return;
    result.current = { value };
    void modal.current?.dismiss();
  };
  // A dialog or sheet belongs to the screen it was opened over: when the route moves on (the
  // browser's back, a "go"), it closes with no result rather than stand over another screen.
  const { pathname } = useLocation();
  const openedOn = useRef(pathname);
  useEffect(() => {
    if (pathname !== openedOn.current) close();
  });
  const finish = () => {
    entry.resolve(result.current?.value);
    onClosed(entry);
  };
  const dismissible = entry.options.dismissible ?? true;
  const kindClass =
    entry.kind === 'sheet' ? 'app-sheet kit-sheet' : entry.kind === 'dialog' ? 'kit-dialog' : 'kit-page';
  const sheet = entry.kind === 'sheet' && (entry.options.swipeToClose ?? true);
  const fixedSheet = entry.kind === 'sheet' && !sheet;
  return (
    <IonModal
      ref={modal}
      aria-label={entry.options.label}
      isOpen
      className={[kindClass, fixedSheet ? 'kit-sheet--fixed' : '', entry.options.className].filter(Boolean).join(' ')}
      backdropDismiss={dismissible}
      canDismiss={dismissible ? true : () => Promise.resolve(result.current != null)}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet}
      onWillPresent={() => nameHandle(modal.current)}
      onDidDismiss={finish}
    >
      {/* Code of this one's content that cannot be fetched closes it alone, with no result: the
          dialog or form beneath keeps what the artist entered. */}
      <CodeLoadBoundary
        fallback={null}
        onFailure={() => {
          showErrorNotice(null, noInternetText);
          close();
        }}
      >
        {entry.kind === 'page' ? entry.render(close) : <div className="kit-overlay-body">{entry.render(close)}</div>}
      </CodeLoadBoundary>
    </IonModal>
  );
}

/**
 * The modals of the open dialogs and sheets. A chunk of its own, loaded when the first one opens,
 * so the modal stays out of the start-up code.
 */
export default function OverlayModals({ entries, onClosed }: OverlayModalsProps) {
  return (
    <>
      {entries.map((entry) => (
        <OverlayModal key={entry.id} entry={entry} onClosed={onClosed} />
      ))}
    </>
  );
}
