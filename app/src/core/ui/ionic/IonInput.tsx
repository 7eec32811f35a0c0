/*
 * Typed React wrapper for ion-input, which TextField renders for its single-line fields, reading
 * the typed text from the input event's detail.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Importing the module is enough to register the element.
defineCustomElement();

export type IonInputProps = IonProps<HTMLIonInputElement, IonicJSX.IonInput>;

/** Ionic's text input; `value` with `onIonInput` keeps it controlled. */
export function IonInput({ ref, className, ...props }: IonInputProps) {
  const host = useHostElement(ref, className, props);
  return <ion-input {...elementProps<HTMLIonInputElement, IonicJSX.IonInput>(props)} ref={host} />;
}
