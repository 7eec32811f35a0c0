/*
 * Registers Ionic's option element on import and wraps it for React, with the shared hook setting
 * properties and classes while the spread passes children and renamed events.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-picker-column-option.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonPickerColumnOptionProps = IonProps<HTMLIonPickerColumnOptionElement, IonicJSX.IonPickerColumnOption>;

/** One entry of a wheel. */
export function IonPickerColumnOption({ ref, className, ...props }: IonPickerColumnOptionProps) {
  // className goes only through the hook, since React setting it would wipe classes the element
  // added.
  const host = useHostElement(ref, className, props);
  return (
    <ion-picker-column-option
      {...elementProps<HTMLIonPickerColumnOptionElement, IonicJSX.IonPickerColumnOption>(props)}
      ref={host}
    />
  );
}
