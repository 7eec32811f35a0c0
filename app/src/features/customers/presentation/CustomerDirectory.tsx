import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../core/app/appRegistry';
import { toPersianDigits } from '../../../core/text/digits';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { Icon } from '../../../core/ui/Icon';
import { ListStateView } from '../../../core/ui/ListStateView';
import { TextField } from '../../../core/ui/TextField';
import type { Customer } from '../data/Customer';
import { customerListControllerKey, type CustomerListController } from './CustomerListController';
import './customers.css';

// The directory as both the appointment form's picker and the customers screen show it: one
// controller, one search field and one list, differing only in what a tap on a row does.

/** The directory's controller; built (and loading) on first use, asked to load again on later openings. */
export function useOpenedController(): CustomerListController {
  const [controller] = useState(() => {
    const existing = registry.peek(customerListControllerKey);
    if (existing === undefined) return registry.find(customerListControllerKey);
    existing.opened();
    return existing;
  });
  return controller;
}

export function fullName(customer: Customer): string {
  return [customer.firstName, customer.lastName].filter((part) => part != null && part !== '').join(' ');
}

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

export interface CustomerSearchFieldProps {
  controller: CustomerListController;
  /** The field's text, held by the screen (the query is the trimmed text). */
  text: string;
  onText: (text: string) => void;
}

/** The directory's search field with its clear button. */
export const CustomerSearchField = observer(function CustomerSearchField({
  controller,
  text,
  onText,
}: CustomerSearchFieldProps) {
  const change = (next: string) => {
    onText(next);
    controller.search(next);
  };
  return (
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
            <button
              type="button"
              className="picker-screen__clear"
              aria-label="پاک کردن جستجو"
              onClick={() => change('')}
            >
              <Icon src="assets/icons/close.svg" size={20} />
            </button>
          ) : null
        }
      />
    </div>
  );
});

/** The directory's body by its state: loader, failure, nothing found, or the rows. */
export const CustomerDirectoryList = observer(function CustomerDirectoryList({
  controller,
  pick,
}: {
  controller: CustomerListController;
  pick: (customer: Customer) => void;
}) {
  const { viewState, customers, error } = controller;
  return (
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
            <CustomerRow key={customer.id ?? `i${index}`} customer={customer} pick={pick} />
          ))}
        </ul>
      )}
    </ListStateView>
  );
});
