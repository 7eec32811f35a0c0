/*
 * Renders ion-item as a typed React component, passing everything but ref and className through
 * elementProps onto the element.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Without this the browser would treat the tag as an unknown element.
defineCustomElement();

export type IonItemProps = IonProps<HTMLIonItemElement, IonicJSX.IonItem>;

/** A list item. */
export function IonItem({ ref, className, ...props }: IonItemProps) {
  const host = useHostElement(ref, className, props);
  return <ion-item {...elementProps<HTMLIonItemElement, IonicJSX.IonItem>(props)} ref={host} />;
}
