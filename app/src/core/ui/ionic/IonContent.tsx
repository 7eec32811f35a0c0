import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonContentProps = IonProps<HTMLIonContentElement, IonicJSX.IonContent>;

/** The scrolling area of a page; the ref has `getScrollElement()` and friends. */
export function IonContent({ ref, className, ...props }: IonContentProps) {
  const host = useHostElement(ref, className, props);
  return <ion-content {...elementProps<HTMLIonContentElement, IonicJSX.IonContent>(props)} ref={host} />;
}
