import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { elementProps, setRef, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonModalProps = IonProps<HTMLIonModalElement, IonicJSX.IonModal>;

/** The modal's events that carry no "ion" prefix; they keep their names on the element. */
const plainEvents = ['onDidPresent', 'onWillDismiss'];

/**
 * An inline modal, rendered where it stands (Ionic moves it to the app root while it is shown and
 * back afterwards). As with @ionic/react's, its children are mounted only while it is presented —
 * from Ionic's mount event until it has been dismissed — inside the `.ion-page` host that Ionic's
 * delegate takes as the modal's page.
 */
export function IonModal({ ref, className, children, onWillPresent, onDidDismiss, ...props }: IonModalProps) {
  const [presented, setPresented] = useState(false);
  const element = useRef<HTMLIonModalElement | null>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onWillPresent, onDidDismiss });
  handlers.current = { onWillPresent, onDidDismiss };

  const own = useCallback(
    (node: HTMLIonModalElement | null) => {
      element.current = node;
      setRef(ref, node);
    },
    [ref],
  );
  const host = useHostElement(own, className, props);

  useLayoutEffect(() => {
    const modal = element.current;
    if (modal === null) return;
    const mount = () => setPresented(true);
    const willPresent = (event: Event) => {
      setPresented(true);
      handlers.current.onWillPresent?.(event as Parameters<NonNullable<typeof onWillPresent>>[0]);
    };
    const didDismiss = (event: Event) => {
      // React takes the contents down from the modal itself: put them back there if they moved.
      const contents = wrapper.current;
      if (contents && contents.parentElement !== modal) modal.append(contents);
      setPresented(false);
      handlers.current.onDidDismiss?.(event as Parameters<NonNullable<typeof onDidDismiss>>[0]);
    };
    modal.addEventListener('ionMount', mount);
    modal.addEventListener('willPresent', willPresent);
    modal.addEventListener('didDismiss', didDismiss);
    return () => {
      modal.removeEventListener('ionMount', mount);
      modal.removeEventListener('willPresent', willPresent);
      modal.removeEventListener('didDismiss', didDismiss);
    };
  }, []);

  return (
    <ion-modal {...elementProps<HTMLIonModalElement, IonicJSX.IonModal>(props, plainEvents)} ref={host}>
      {presented || props.keepContentsMounted ? (
        <div ref={wrapper} className="ion-delegate-host ion-page">
          {children}
        </div>
      ) : null}
    </ion-modal>
  );
}
