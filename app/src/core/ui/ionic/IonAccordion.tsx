/*
 * Wraps the ion-accordion element as a typed React component, splitting ref and className from the
 * other props, which go to both host helpers.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Runs on import, so the tag is registered before the first render.
defineCustomElement();

export type IonAccordionProps = IonProps<HTMLIonAccordionElement, IonicJSX.IonAccordion>;

/** One expandable section of an accordion group (`slot="header"` and `slot="content"`). */
export function IonAccordion({ ref, className, ...props }: IonAccordionProps) {
  const host = useHostElement(ref, className, props);
  return <ion-accordion {...elementProps<HTMLIonAccordionElement, IonicJSX.IonAccordion>(props)} ref={host} />;
}
