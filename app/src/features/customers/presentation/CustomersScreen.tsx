import { IonPage } from '../../../core/ui/ionic/IonPage';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { open, pathOf } from '../../../core/app/routes';
import { BackArrow, useBackAction } from '../../../core/ui/BackArrow';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import { CustomerDirectoryList, CustomerSearchField, useOpenedController } from './CustomerDirectory';
import './customers.css';

const title = 'مشتریان';

/** The artist's customers, searched as in the appointment form's picker; a tap opens the customer's page. */
const CustomersScreen = observer(function CustomersScreen() {
  const controller = useOpenedController();
  const [text, setText] = useState('');
  const leave = useBackAction();
  useDocumentTitle(title);

  // The picker shares the directory and empties its search when it opens (booking again from a
  // customer's page); back on this screen, the search typed here applies again.
  const { pathname } = useLocation();
  const typed = useRef(text);
  typed.current = text;
  useEffect(() => {
    if (pathname === pathOf('customers') && controller.query !== typed.current.trim()) controller.opened(typed.current);
  }, [pathname, controller]);

  return (
    <IonPage>
      <IonHeader className="ion-no-border picker-screen__header">
        <IonToolbar>
          <BackArrow onBack={leave} />
          <IonTitle className="picker-screen__title">{title}</IonTitle>
        </IonToolbar>
        <CustomerSearchField controller={controller} text={text} onText={setText} />
      </IonHeader>
      <IonContent data-testid="customers-screen">
        <CustomerDirectoryList
          controller={controller}
          pick={(customer) => {
            if (customer.id !== null) open('customer', { id: String(customer.id) });
          }}
        />
      </IonContent>
    </IonPage>
  );
});

export default CustomersScreen;
