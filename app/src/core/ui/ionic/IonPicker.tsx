import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-picker.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonPickerProps = IonProps<HTMLIonPickerElement, IonicJSX.IonPicker>;

/** A row of wheel columns; the centre band marks the chosen entries. */
export function IonPicker({ ref, className, ...props }: IonPickerProps) {
  const host = useHostElement(ref, className, props);
  return <ion-picker {...elementProps<HTMLIonPickerElement, IonicJSX.IonPicker>(props)} ref={host} />;
}
