/*
 * Makes ion-button usable as a typed React component, with the element registered as a side effect
 * of importing the module.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonButtonProps = IonProps<HTMLIonButtonElement, IonicJSX.IonButton>;

/** Ionic's button. */
export function IonButton({ ref, className, ...props }: IonButtonProps) {
  // Ref and className travel apart from the other props.
  const host = useHostElement(ref, className, props);
  return <ion-button {...elementProps<HTMLIonButtonElement, IonicJSX.IonButton>(props)} ref={host} />;
}
