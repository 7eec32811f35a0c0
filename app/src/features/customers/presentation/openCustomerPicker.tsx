import { Suspense } from 'react';
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import { CentredLoader } from '../../../core/ui/Loader';
import { openOverlay } from '../../../core/ui/overlay';
import type { Customer } from '../data/Customer';
import type { CustomerPickerScreenProps } from './CustomerPickerScreen';

// The picker is a chunk of its own, fetched when it is first opened.
const CustomerPickerScreen = lazyWithRetry<CustomerPickerScreenProps>(() => import('./CustomerPickerScreen'));

/** Opens the customer directory as a full-screen dialog; resolves with the tapped customer, or undefined. */
export function openCustomerPicker(): Promise<Customer | undefined> {
  return openOverlay<Customer>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <CustomerPickerScreen close={close} />
      </Suspense>
    ),
    { label: 'لیست مشتریان' },
  );
}
