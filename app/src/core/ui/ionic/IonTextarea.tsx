/*
 * Registers `ion-textarea` and wraps it. A caller that passes `value` but doesn't store what
 * `onIonInput` reports loses the typed text at the next render, which assigns the old value.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonTextareaProps = IonProps<HTMLIonTextareaElement, IonicJSX.IonTextarea>;

/** Ionic's multi-line text input; `value` with `onIonInput` keeps it controlled. */
export function IonTextarea({ ref, className, ...props }: IonTextareaProps) {
  const host = useHostElement(ref, className, props);
  return <ion-textarea {...elementProps<HTMLIonTextareaElement, IonicJSX.IonTextarea>(props)} ref={host} />;
}
