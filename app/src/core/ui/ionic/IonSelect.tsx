import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonSelectProps = IonProps<HTMLIonSelectElement, IonicJSX.IonSelect>;

/** A drop-down field of IonSelectOption children; `value` with `onIonChange` keeps it controlled. */
export function IonSelect({ ref, className, ...props }: IonSelectProps) {
  const host = useHostElement(ref, className, props);
  return <ion-select {...elementProps<HTMLIonSelectElement, IonicJSX.IonSelect>(props)} ref={host} />;
}
