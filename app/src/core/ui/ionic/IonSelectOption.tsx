/*
 * Registers `ion-select-option` and wraps it. The hook assigns `value` as a property, so a number
 * or an object reaches the element as it is and not as attribute text.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonSelectOptionProps = IonProps<HTMLIonSelectOptionElement, IonicJSX.IonSelectOption>;

/** One option of an IonSelect. */
export function IonSelectOption({ ref, className, ...props }: IonSelectOptionProps) {
  const host = useHostElement(ref, className, props);
  return (
    <ion-select-option {...elementProps<HTMLIonSelectOptionElement, IonicJSX.IonSelectOption>(props)} ref={host} />
  );
}
