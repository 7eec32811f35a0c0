/*
 * Lets React render ion-header with typed props; the toolbar is passed as children and is not
 * created here.
 */
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { elementProps, useHostElement, type IonProps } from './host';

defineCustomElement();

export type IonHeaderProps = IonProps<HTMLIonHeaderElement, IonicJSX.IonHeader>;

/** The page header holding a toolbar. */
export function IonHeader({ ref, className, ...props }: IonHeaderProps) {
  // The hook gets the caller's ref, so the element stays reachable from outside.
  const host = useHostElement(ref, className, props);
  return <ion-header {...elementProps<HTMLIonHeaderElement, IonicJSX.IonHeader>(props)} ref={host} />;
}
