/*
 * Registers `ion-toggle` and wraps it. A `checked` given in one render and left out of the next is
 * set back to undefined, not kept at its last value.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonToggleProps = IonProps<HTMLIonToggleElement, IonicJSX.IonToggle>;

/** A switch; `onIonChange` gives its new `checked`. */
export function IonToggle({ ref, className, ...props }: IonToggleProps) {
  const host = useHostElement(ref, className, props);
  return <ion-toggle {...elementProps<HTMLIonToggleElement, IonicJSX.IonToggle>(props)} ref={host} />;
}
