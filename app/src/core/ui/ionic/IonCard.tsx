/*
 * Renders ion-card from React props, with ref and className handled by the host hook and the rest
 * shared with elementProps.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Must run before a card can upgrade from an unknown tag.
defineCustomElement();

export type IonCardProps = IonProps<HTMLIonCardElement, IonicJSX.IonCard>;

/** A raised card. */
export function IonCard({ ref, className, ...props }: IonCardProps) {
  const host = useHostElement(ref, className, props);
  return <ion-card {...elementProps<HTMLIonCardElement, IonicJSX.IonCard>(props)} ref={host} />;
}
