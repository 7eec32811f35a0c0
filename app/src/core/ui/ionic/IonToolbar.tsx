/*
 * Registers `ion-toolbar` and wraps it. The tag gets the hook's ref callback, which keeps the
 * element for the hook's own updates and also hands it to the caller's `ref`.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonToolbarProps = IonProps<HTMLIonToolbarElement, IonicJSX.IonToolbar>;

/** A toolbar. */
export function IonToolbar({ ref, className, ...props }: IonToolbarProps) {
  const host = useHostElement(ref, className, props);
  return <ion-toolbar {...elementProps<HTMLIonToolbarElement, IonicJSX.IonToolbar>(props)} ref={host} />;
}
