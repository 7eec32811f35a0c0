/*
 * Typed React wrapper for ion-checkbox that holds no state of its own: the checked value comes in
 * through props and changes go out through the handler.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Registration happens once, at module load.
defineCustomElement();

export type IonCheckboxProps = IonProps<HTMLIonCheckboxElement, IonicJSX.IonCheckbox>;

/** A check box; `checked` with `onIonChange` keeps it controlled. */
export function IonCheckbox({ ref, className, ...props }: IonCheckboxProps) {
  const host = useHostElement(ref, className, props);
  return <ion-checkbox {...elementProps<HTMLIonCheckboxElement, IonicJSX.IonCheckbox>(props)} ref={host} />;
}
