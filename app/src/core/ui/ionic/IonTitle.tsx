/*
 * Registers `ion-title` and wraps it. The title's text comes in as `children`, which elementProps
 * passes through to the tag and useHostElement never assigns as a property.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonTitleProps = IonProps<HTMLIonTitleElement, IonicJSX.IonTitle>;

/** The title of a toolbar. */
export function IonTitle({ ref, className, ...props }: IonTitleProps) {
  const host = useHostElement(ref, className, props);
  return <ion-title {...elementProps<HTMLIonTitleElement, IonicJSX.IonTitle>(props)} ref={host} />;
}
