/*
 * Renders a header with a close button and a search field above the customer list, with field and
 * list sharing one controller. A tapped customer is handed to the opener through close, while the
 * close button hands back nothing.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Icon } from '../../../core/ui/Icon';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import type { CloseOverlay } from '../../../core/ui/overlay';
import type { Customer } from '../data/Customer';
import { CustomerDirectoryList, CustomerSearchField, useOpenedController } from './CustomerDirectory';
import './customers.css';

/** The customer picker: the artist's directory, searched on the service; gives back the tapped customer. */
export interface CustomerPickerScreenProps {
  /**
   * Called with the picked customer, or without an argument by the close button, so the opener has
   * to tell the two apart.
   */
  close: CloseOverlay<Customer>;
}

const CustomerPickerScreen = observer(function CustomerPickerScreen({ close }: CustomerPickerScreenProps) {
  const controller = useOpenedController();
  // Held apart from the controller's query, which is trimmed: a space typed at the end stays in
  // the field while the search runs without it.
  const [text, setText] = useState('');
  return (
    <>
      <IonHeader className="ion-no-border picker-screen__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => close()} aria-label="بستن" className="picker-screen__close">
              <Icon src="assets/icons/close.svg" />
            </IonButton>
          </IonButtons>
          <IonTitle className="picker-screen__title">لیست مشتریان</IonTitle>
        </IonToolbar>
        <CustomerSearchField controller={controller} text={text} onText={setText} />
      </IonHeader>
      <IonContent data-testid="customer-picker">
        <CustomerDirectoryList controller={controller} pick={(picked) => close(picked)} />
      </IonContent>
    </>
  );
});

export default CustomerPickerScreen;
