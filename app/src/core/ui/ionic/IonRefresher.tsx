/*
 * Registers `ion-refresher` and wraps it: elementProps turns `onIonRefresh` into the
 * `onionRefresh` React listens with, while `ref` and `className` are taken out first because
 * useHostElement handles them itself.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonRefresherProps = IonProps<HTMLIonRefresherElement, IonicJSX.IonRefresher>;

/** Pull to refresh (`slot="fixed"` in an IonContent); `onIonRefresh` gets `event.detail.complete()`. */
export function IonRefresher({ ref, className, ...props }: IonRefresherProps) {
  const host = useHostElement(ref, className, props);
  return <ion-refresher {...elementProps<HTMLIonRefresherElement, IonicJSX.IonRefresher>(props)} ref={host} />;
}
