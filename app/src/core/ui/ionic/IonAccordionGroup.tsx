/*
 * Wraps ion-accordion-group for React: ref and class go through useHostElement, while the
 * remaining props, children among them, are also spread through elementProps.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';
import { elementProps, useHostElement, type IonProps } from './host';

// Registers the group tag only; IonAccordion's module registers its own.
defineCustomElement();

export type IonAccordionGroupProps = IonProps<HTMLIonAccordionGroupElement, IonicJSX.IonAccordionGroup>;

/** Holds accordions; `onIonChange` tells which one is open. */
export function IonAccordionGroup({ ref, className, ...props }: IonAccordionGroupProps) {
  const host = useHostElement(ref, className, props);
  return (
    <ion-accordion-group
      {...elementProps<HTMLIonAccordionGroupElement, IonicJSX.IonAccordionGroup>(props)}
      ref={host}
    />
  );
}
