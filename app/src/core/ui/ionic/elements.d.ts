// The Ionic tags our wrappers render, typed for JSX with the element's own props and events
// (events under the names React 19 listens with: `onionInput` for Ionic's `ionInput`).
import type { JSX as IonicJSX } from '@ionic/core/components';
import type { IonElementProps } from './host';

/**
 * The imports above make this file a module, so the block adds to React's own typings; with no
 * top-level import or export it would declare a separate 'react' module instead.
 */
declare module 'react' {
  // React 19's typings look tags up in the JSX namespace inside the react module, not in a global
  // one, so this nesting has to stay.
  namespace JSX {
    // Interfaces of the same name merge, so these tags join the plain HTML ones. An entry is types
    // only: the browser treats the tag as an unknown element until defineCustomElement has run for
    // it. The two type arguments must fit those a wrapper gives elementProps, whose result is cast
    // to this type with no check at run time.
    interface IntrinsicElements {
      'ion-app': IonElementProps<HTMLIonAppElement, IonicJSX.IonApp>;
      'ion-accordion': IonElementProps<HTMLIonAccordionElement, IonicJSX.IonAccordion>;
      'ion-accordion-group': IonElementProps<HTMLIonAccordionGroupElement, IonicJSX.IonAccordionGroup>;
      'ion-button': IonElementProps<HTMLIonButtonElement, IonicJSX.IonButton>;
      'ion-buttons': IonElementProps<HTMLIonButtonsElement, IonicJSX.IonButtons>;
      'ion-checkbox': IonElementProps<HTMLIonCheckboxElement, IonicJSX.IonCheckbox>;
      'ion-content': IonElementProps<HTMLIonContentElement, IonicJSX.IonContent>;
      'ion-fab': IonElementProps<HTMLIonFabElement, IonicJSX.IonFab>;
      'ion-fab-button': IonElementProps<HTMLIonFabButtonElement, IonicJSX.IonFabButton>;
      'ion-header': IonElementProps<HTMLIonHeaderElement, IonicJSX.IonHeader>;
      'ion-item': IonElementProps<HTMLIonItemElement, IonicJSX.IonItem>;
      'ion-label': IonElementProps<HTMLIonLabelElement, IonicJSX.IonLabel>;
      'ion-modal': IonElementProps<HTMLIonModalElement, IonicJSX.IonModal>;
      'ion-picker': IonElementProps<HTMLIonPickerElement, IonicJSX.IonPicker>;
      'ion-picker-column': IonElementProps<HTMLIonPickerColumnElement, IonicJSX.IonPickerColumn>;
      'ion-picker-column-option': IonElementProps<HTMLIonPickerColumnOptionElement, IonicJSX.IonPickerColumnOption>;
      'ion-radio': IonElementProps<HTMLIonRadioElement, IonicJSX.IonRadio>;
      'ion-radio-group': IonElementProps<HTMLIonRadioGroupElement, IonicJSX.IonRadioGroup>;
      'ion-refresher': IonElementProps<HTMLIonRefresherElement, IonicJSX.IonRefresher>;
      'ion-refresher-content': IonElementProps<HTMLIonRefresherContentElement, IonicJSX.IonRefresherContent>;
      'ion-textarea': IonElementProps<HTMLIonTextareaElement, IonicJSX.IonTextarea>;
      'ion-title': IonElementProps<HTMLIonTitleElement, IonicJSX.IonTitle>;
      'ion-toggle': IonElementProps<HTMLIonToggleElement, IonicJSX.IonToggle>;
      'ion-toolbar': IonElementProps<HTMLIonToolbarElement, IonicJSX.IonToolbar>;
    }
  }
}
