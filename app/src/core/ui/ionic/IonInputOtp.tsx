import { useCallback, useEffect, useRef } from 'react';
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import { elementProps, setRef, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonInputOtpProps = IonProps<HTMLIonInputOtpElement, IonicJSX.IonInputOtp> & {
  /**
   * The accessible name of each box (position counted from 1). The element names its boxes in
   * English ("Input 1 of 4") and offers no setting for it.
   */
  boxLabel?: (position: number, count: number) => string;
};

/** One-time code boxes; the ref has `setFocus(index)`. */
export function IonInputOtp({ ref, className, boxLabel, ...props }: IonInputOtpProps) {
  const element = useRef<HTMLIonInputOtpElement | null>(null);
  const forward = useCallback(
    (node: HTMLIonInputOtpElement | null) => {
      element.current = node;
      setRef(ref, node);
    },
    [ref],
  );
  const host = useHostElement(forward, className, props);
  // The element cancels every paste and spreads the characters itself. Pasting is let through to the
  // browser instead: the pasted text arrives as one input, which the element spreads over the boxes
  // the same way (its path for autofilled codes), and a page that cancels pastes looks hostile to
  // password managers and to browsers' checks.
  useEffect(() => {
    const otp = element.current;
    if (!otp) return;
    const letPasteThrough = (event: Event) => {
      // What the box held is replaced, so a pasted code never follows a digit already there.
      if (event.target instanceof HTMLInputElement) event.target.select();
      event.stopPropagation();
    };
    otp.addEventListener('paste', letPasteThrough, { capture: true });
    return () => otp.removeEventListener('paste', letPasteThrough, { capture: true });
  }, []);
  // The element renders its boxes after it is ready and only writes an attribute again when its own
  // text for it changes, so names given once stay.
  useEffect(() => {
    const otp = element.current;
    if (!otp || !boxLabel) return;
    let live = true;
    const name = () => {
      const boxes = otp.querySelectorAll('input');
      boxes.forEach((box, index) => box.setAttribute('aria-label', boxLabel(index + 1, boxes.length)));
    };
    name();
    void otp.componentOnReady?.().then(() => {
      if (live) name();
    });
    return () => {
      live = false;
    };
  });
  return <ion-input-otp {...elementProps<HTMLIonInputOtpElement, IonicJSX.IonInputOtp>(props)} ref={host} />;
}
