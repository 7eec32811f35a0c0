/*
 * Registers `ion-radio` once when the module loads, so importing the wrapper is enough for the tag
 * to be a live element by the time React renders it.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonRadioProps = IonProps<HTMLIonRadioElement, IonicJSX.IonRadio>;

/** One choice of an IonRadioGroup, labelled by its children. */
export function IonRadio({ ref, className, ...props }: IonRadioProps) {
  const host = useHostElement(ref, className, props);
  return <ion-radio {...elementProps<HTMLIonRadioElement, IonicJSX.IonRadio>(props)} ref={host} />;
}
