/*
 * Thin typed React wrapper around ion-label, registering the element on import and leaving the
 * text to the caller's children.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonLabelProps = IonProps<HTMLIonLabelElement, IonicJSX.IonLabel>;

/** The text of an item. */
export function IonLabel({ ref, className, ...props }: IonLabelProps) {
  // The same props object feeds the hook and the spread below.
  const host = useHostElement(ref, className, props);
  return <ion-label {...elementProps<HTMLIonLabelElement, IonicJSX.IonLabel>(props)} ref={host} />;
}
