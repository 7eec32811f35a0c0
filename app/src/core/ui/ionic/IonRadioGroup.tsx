/*
 * Registers `ion-radio-group` and wraps it for React. A given `value` is assigned again on every
 * render, so a choice the caller doesn't store is put back by the next one.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonRadioGroupProps = IonProps<HTMLIonRadioGroupElement, IonicJSX.IonRadioGroup>;

/** Holds IonRadio children; `value` with `onIonChange` keeps the choice controlled. */
export function IonRadioGroup({ ref, className, ...props }: IonRadioGroupProps) {
  const host = useHostElement(ref, className, props);
  return <ion-radio-group {...elementProps<HTMLIonRadioGroupElement, IonicJSX.IonRadioGroup>(props)} ref={host} />;
}
