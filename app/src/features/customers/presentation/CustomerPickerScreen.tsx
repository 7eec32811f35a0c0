/*
 * Shows the customer directory with a search field and closes with the customer that is tapped.
 * Typing goes both to local state, which feeds the field, and to the controller, which debounces
 * the search and loads the matches. The list area then follows the controller's viewState,
 * customers and error. The controller lives in the registry and outlasts the screen, so each
 * opening has to start it afresh.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../core/app/appRegistry';
import { toPersianDigits } from '../../../core/text/digits';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { Icon } from '../../../core/ui/Icon';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import { ListStateView } from '../../../core/ui/ListStateView';
import type { CloseOverlay } from '../../../core/ui/overlay';
import { TextField } from '../../../core/ui/TextField';
import type { Customer } from '../data/Customer';
import { customerListControllerKey, type CustomerListController } from './CustomerListController';
import './customers.css';

/** The directory's controller; built (and loading) on first use, asked to load again on later openings. */
function useOpenedController(): CustomerListController {
  // The initializer keeps this work out of later renders. peek looks without building: a
  // controller built by find starts its own first load, so calling opened on it as well would load
  // twice. An existing one still holds the last search, which opened clears.
  const [controller] = useState(() => {
    const existing = registry.peek(customerListControllerKey);
    if (existing === undefined) return registry.find(customerListControllerKey);
    existing.opened();
    return existing;
  });
  return controller;
}

/**
 * Drops null and empty parts before joining, so a customer with only a last name gets no leading
 * space, and one with neither name gives an empty string.
 */
function fullName(customer: Customer): string {
  return [customer.firstName, customer.lastName].filter((part) => part != null && part !== '').join(' ');
}

/**
 * Persian digits are for display only; pick receives the customer with its phone number as stored.
 * The number is set left to right so that its groups keep their order within right-to-left text.
 */
function CustomerRow({ customer, pick }: { customer: Customer; pick: (customer: Customer) => void }) {
  return (
    <li>
      <button type="button" className="customer-row" onClick={() => pick(customer)} data-testid="customer-row">
        <Icon src="assets/icons/user.svg" size={27} color="#9e9e9e" />
        <span className="customer-row__text">
          <span className="customer-row__name">{fullName(customer)}</span>
          <span className="customer-row__phone" dir="ltr">
            {toPersianDigits(customer.phoneNumber ?? '')}
          </span>
        </span>
      </button>
    </li>
  );
}

/** The customer picker: the artist's directory, searched on the service; gives back the tapped customer. */
export interface CustomerPickerScreenProps {
  close: CloseOverlay<Customer>;
}

/**
 * The close button calls close without a value, which the opener sees as undefined, while a row
 * passes its customer. Rows are keyed by id; one without an id uses its index with an "i" in
 * front, so index 3 gives "i3" and cannot clash with id 3.
 */
const CustomerPickerScreen = observer(function CustomerPickerScreen({ close }: CustomerPickerScreenProps) {
  const controller = useOpenedController();
  // Holds the text exactly as typed, because the controller trims its query. Feeding the query
  // back into the field would swallow the space typed between a first and a last name.
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    controller.search(next);
  };
  // Read during render so that observer redraws the screen when they change. A successful load
  // does not clear an earlier error, which is why the failure is passed on only in the failed
  // state.
  const { viewState, customers, error } = controller;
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
        <div className="picker-screen__search">
          <TextField
            value={text}
            hint="جستجوی نام یا شماره موبایل"
            type="search"
            enterKeyHint="search"
            onChange={change}
            testId="customer-search"
            trailing={
              controller.query !== '' || text !== '' ? (
                <button type="button" className="picker-screen__clear" aria-label="پاک کردن جستجو" onClick={() => change('')}>
                  <Icon src="assets/icons/close.svg" size={20} />
                </button>
              ) : null
            }
          />
        </div>
      </IonHeader>
      <IonContent data-testid="customer-picker">
        <ListStateView
          state={viewState}
          emptyMessage="موردی یافت نشد."
          failure={viewState === 'failed' ? error : null}
          onRetry={() => void controller.load().catch(() => undefined)}
        >
          {customers.length === 0 ? (
            <EmptyStateView message="موردی یافت نشد." />
          ) : (
            <ul className="customer-list" aria-label="مشتریان">
              {customers.map((customer, index) => (
                <CustomerRow key={customer.id ?? `i${index}`} customer={customer} pick={(picked) => close(picked)} />
              ))}
            </ul>
          )}
        </ListStateView>
      </IonContent>
    </>
  );
});

/**
 * The default export is what openCustomerPicker's dynamic import of this module relies on.
 */
export default CustomerPickerScreen;
