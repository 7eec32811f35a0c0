import { Suspense } from 'react';
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import { openOverlay } from '../../../core/ui/overlay';
import { CentredLoader } from '../../../core/ui/Loader';
import type { Appointment } from '../data/Appointment';
import type { AppointmentFormProps } from './AppointmentFormPlaceholder';

// The form is its own chunk: the home tab draws without it.
const AppointmentForm = lazyWithRetry<AppointmentFormProps>(() => import('./AppointmentFormPlaceholder'));

/**
 * Opens the appointment form as a full-screen dialog, in create mode or (given an appointment) in edit
 * mode; resolves with the saved appointment, or undefined when it was closed without saving.
 */
export function openAppointmentForm(appointment?: Appointment): Promise<Appointment | undefined> {
  return openOverlay<Appointment>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <AppointmentForm appointment={appointment} close={close} />
      </Suspense>
    ),
    { label: appointment ? 'ویرایش نوبت' : 'ثبت نوبت' },
  );
}
