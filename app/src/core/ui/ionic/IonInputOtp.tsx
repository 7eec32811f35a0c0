import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonInputOtpProps = IonProps<HTMLIonInputOtpElement, IonicJSX.IonInputOtp>;

/** One-time code boxes; the ref has `setFocus(index)`. */
export function IonInputOtp({ ref, className, ...props }: IonInputOtpProps) {
  const host = useHostElement(ref, className, props);
  return <ion-input-otp {...elementProps<HTMLIonInputOtpElement, IonicJSX.IonInputOtp>(props)} ref={host} />;
}
