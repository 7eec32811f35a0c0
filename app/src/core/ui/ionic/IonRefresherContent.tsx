/*
 * Registers `ion-refresher-content` and wraps it. `className` must stay out of the props spread on
 * the tag, because React writing it there would wipe the classes the element gave itself.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonRefresherContentProps = IonProps<HTMLIonRefresherContentElement, IonicJSX.IonRefresherContent>;

/** The spinner and texts of an IonRefresher. */
export function IonRefresherContent({ ref, className, ...props }: IonRefresherContentProps) {
  const host = useHostElement(ref, className, props);
  return (
    <ion-refresher-content
      {...elementProps<HTMLIonRefresherContentElement, IonicJSX.IonRefresherContent>(props)}
      ref={host}
    />
  );
}
