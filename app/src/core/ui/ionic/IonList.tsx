/*
 * Typed React wrapper for ion-list; it adds no markup around the element and keeps no state.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Items need their own registration, done in the IonItem module.
defineCustomElement();

export type IonListProps = IonProps<HTMLIonListElement, IonicJSX.IonList>;

/** A list of items. */
export function IonList({ ref, className, ...props }: IonListProps) {
  const host = useHostElement(ref, className, props);
  return <ion-list {...elementProps<HTMLIonListElement, IonicJSX.IonList>(props)} ref={host} />;
}
