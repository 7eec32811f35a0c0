/*
 * Typed React wrapper for ion-buttons; importing it registers that element, and the two host
 * helpers turn the React props into what the element receives.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Covers the group's tag only, not the buttons inside.
defineCustomElement();

export type IonButtonsProps = IonProps<HTMLIonButtonsElement, IonicJSX.IonButtons>;

/** A group of buttons in a toolbar (`slot="start"` / `"end"`). */
export function IonButtons({ ref, className, ...props }: IonButtonsProps) {
  const host = useHostElement(ref, className, props);
  return <ion-buttons {...elementProps<HTMLIonButtonsElement, IonicJSX.IonButtons>(props)} ref={host} />;
}
