/*
 * Exposes ion-fab as a typed React component; the slot and the button inside it come from the
 * caller through the props.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Registers the container; the button's tag has its own module.
defineCustomElement();

export type IonFabProps = IonProps<HTMLIonFabElement, IonicJSX.IonFab>;

/** Places a floating action button (`slot="fixed"`). */
export function IonFab({ ref, className, ...props }: IonFabProps) {
  const host = useHostElement(ref, className, props);
  return <ion-fab {...elementProps<HTMLIonFabElement, IonicJSX.IonFab>(props)} ref={host} />;
}
