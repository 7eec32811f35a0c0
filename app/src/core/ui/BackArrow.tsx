import { useCallback, useEffect, useRef } from 'react';
import { canGoBack, go, goBack } from '../app/routes';
import { Icon } from './Icon';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import './kit.css';

export const backArrowLabel = 'بازگشت';

// Above the router's own step back (0) and below open dialogs and sheets (100), which close first.
const screenBackPriority = 10;

interface BackButtonDetail {
  register(priority: number, handler: () => void | Promise<unknown>): void;
}

/** One step back; with nothing behind the screen (opened from a link, or after a reload), the main screen. */
export function leaveToPrevious(): void {
  if (canGoBack()) goBack();
  else go('main');
}

/**
 * The one way a pushed screen is left: its back arrow and the system back action (the phone's back
 * key, where the platform hands it to the app) both run `leave`, by default leaveToPrevious.
 * Answers the function the arrow calls. Of several screens on the stack, the one mounted last (the
 * top) wins.
 */
export function useBackAction(leave?: () => void | Promise<unknown>): () => void {
  const rule = useRef(leave);
  rule.current = leave;
  const run = useCallback(() => {
    void Promise.resolve((rule.current ?? leaveToPrevious)()).catch(() => undefined);
  }, []);
  useEffect(() => {
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(screenBackPriority, run);
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [run]);
  return run;
}

/**
 * The back arrow at the start of a pushed screen's app bar (put it inside the IonToolbar), named
 * "بازگشت"; `onBack` is the function useBackAction answered, so the arrow leaves the way the
 * system back action does.
 */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton className="kit-back" onClick={onBack} aria-label={backArrowLabel} data-testid="back-arrow">
        <Icon glyph="E5C4" />
      </IonButton>
    </IonButtons>
  );
}
