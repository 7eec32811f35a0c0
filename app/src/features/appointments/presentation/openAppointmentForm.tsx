import { Suspense } from 'react';
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import { openOverlay } from '../../../core/ui/overlay';
import { CentredLoader } from '../../../core/ui/Loader';
import { openProfileInfo } from '../../profile/presentation/openProfileInfo';
import type { Customer } from '../../customers/data/Customer';
import type { Appointment } from '../data/Appointment';
import type { AppointmentFormProps } from './form/AppointmentForm';
import type { AppointmentFormState } from './form/AppointmentFormState';

// The form is its own chunk: the home tab draws without it.
const AppointmentForm = lazyWithRetry<AppointmentFormProps>(() => import('./form/AppointmentForm'));

function open(
  appointment: Appointment | undefined,
  draft: AppointmentFormState | undefined,
  customer: Customer | undefined,
): Promise<Appointment | undefined> {
  let leftForProfile: AppointmentFormState | null = null;
  const shown = openOverlay<Appointment>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <AppointmentForm
          appointment={appointment}
          draft={draft}
          customer={customer}
          close={close}
          addAddress={(entered) => {
            leftForProfile = entered;
            close();
          }}
        />
      </Suspense>
    ),
    { label: appointment ? 'ویرایش نوبت' : 'ثبت نوبت' },
  );
  return shown.then(async (saved) => {
    const entered: AppointmentFormState | null = leftForProfile;
    if (entered === null) return saved;
    // Back from the profile form: the form opens again with what was entered before.
    await openProfileInfo();
    return open(appointment, entered, undefined);
  });
}

/**
 * Opens the appointment form as a full-screen dialog, in create mode or (given an appointment) in edit
 * mode; resolves with the saved appointment, or undefined when it was closed without saving. In
 * create mode a given customer's names and number are filled in (booking a customer again).
 */
export function openAppointmentForm(appointment?: Appointment, customer?: Customer): Promise<Appointment | undefined> {
  return open(appointment, undefined, customer);
}
