/*
 * Typed React wrapper for ion-fab-button, registered on import and fed through the same pair of
 * host helpers as the other Ionic wrappers.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonFabButtonProps = IonProps<HTMLIonFabButtonElement, IonicJSX.IonFabButton>;

/** The round floating action button. */
export function IonFabButton({ ref, className, ...props }: IonFabButtonProps) {
  // The ref comes after the spread, so the hook's ref wins.
  const host = useHostElement(ref, className, props);
  return <ion-fab-button {...elementProps<HTMLIonFabButtonElement, IonicJSX.IonFabButton>(props)} ref={host} />;
}
