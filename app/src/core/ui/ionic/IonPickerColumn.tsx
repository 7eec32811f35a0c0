import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-picker-column.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonPickerColumnProps = IonProps<HTMLIonPickerColumnElement, IonicJSX.IonPickerColumn>;

/** One scroll wheel: momentum, snapping, arrow keys and a slider role; `onIonChange` gives the entry it settled on. */
export function IonPickerColumn({ ref, className, ...props }: IonPickerColumnProps) {
  const host = useHostElement(ref, className, props);
  return (
    <ion-picker-column {...elementProps<HTMLIonPickerColumnElement, IonicJSX.IonPickerColumn>(props)} ref={host} />
  );
}
