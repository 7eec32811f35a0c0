/*
 * Draws the menu button of one appointment row and carries out the action picked from it. The
 * button opens the action menu, and the chosen value goes through `run` to the matching helper.
 * Sharing and link copying work from the appointment alone, while a cancel asks first and then
 * goes through the registered AppointmentController, which reloads the list. Failures of those
 * three end in an error notice here.
 */
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import type { CancelAppointmentDialogProps } from './CancelAppointmentDialog';
import { Suspense } from 'react';
import { registry } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { openActionMenu, type ActionMenuItem } from '../../../core/ui/actionMenu';
import { CentredLoader } from '../../../core/ui/Loader';
import { showErrorNotice, showInfoNotice } from '../../../core/ui/notices';
import { openDialog } from '../../../core/ui/overlay';
import { copyText, openDialler, shareText } from '../../../core/ui/platform';
import { clockText, customerDisplayName } from '../../../core/text/dates';
import type { Appointment } from '../data/Appointment';
import type { CancelAppointmentRequest } from '../domain/requests';
import { appointmentShareText, bookingLink } from '../domain/shareText';
import { appointmentControllerKey } from './AppointmentController';
import { cancelQuestion } from './cancelTexts';
import { openAppointmentForm } from './openAppointmentForm';

// The cancel question is its own chunk, fetched when first asked.
const CancelAppointmentDialog = lazyWithRetry<CancelAppointmentDialogProps>(() => import('./CancelAppointmentDialog'));

/**
 * `copyFailed` serves both the share and the link action.
 */
export const rowMenuTexts = {
  button: 'منوی نوبت',
  linkCopied: 'لینک نوبت کپی شد',
  shareCopied: 'متن نوبت کپی شد؛ آن را برای مشتری بفرستید',
  copyFailed: 'کپی کردن ممکن نشد',
} as const;

type RowAction = 'edit' | 'call' | 'share' | 'link' | 'cancel';

/**
 * Typed by RowAction, so an entry whose value is not one of the actions does not compile.
 */
const items: readonly ActionMenuItem<RowAction>[] = [
  { value: 'edit', label: 'ویرایش نوبت', icon: 'assets/icons/edit.svg' },
  { value: 'call', label: 'تماس با مشتری', icon: 'assets/icons/call.svg' },
  { value: 'share', label: 'اشتراک گذاری', icon: 'assets/icons/share.svg', smallIcon: true },
  { value: 'link', label: 'لینک نوبت', icon: 'assets/icons/link.svg' },
  { value: 'cancel', label: 'کنسل کردن', icon: 'assets/icons/close-circle.svg', destructive: true },
];

/**
 * Resolves with the request the dialog closes with, or undefined when no cancel is to be made. The
 * loader stands in while the dialog's chunk is being fetched on first use.
 */
function askToCancel(appointmentId: number): Promise<CancelAppointmentRequest | undefined> {
  return openDialog<CancelAppointmentRequest>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <CancelAppointmentDialog appointmentId={appointmentId} close={close} />
      </Suspense>
    ),
    { label: cancelQuestion },
  );
}

async function share(appointment: Appointment): Promise<void> {
  // Read at each share, so the text carries the brand name the session holds at that moment;
  // without one, the text ends with the link.
  const brand = appServices.session.user.artistProfile?.name;
  const text = appointmentShareText(appointment, brand, bookingLink(appointment.uuid));
  try {
    // Only the copied outcome gets a notice, as the artist must then paste the text into a message
    // themselves.
    if ((await shareText(text)) === 'copied') showInfoNotice(rowMenuTexts.shareCopied);
  } catch (error) {
    showErrorNotice(error, rowMenuTexts.copyFailed);
  }
}

async function copyLink(appointment: Appointment): Promise<void> {
  try {
    // Awaited so that the success notice appears only after the copy went through; a rejected copy
    // goes to the catch instead.
    await copyText(bookingLink(appointment.uuid));
    showInfoNotice(rowMenuTexts.linkCopied);
  } catch (error) {
    showErrorNotice(error, rowMenuTexts.copyFailed);
  }
}

async function cancel(appointment: Appointment): Promise<void> {
  // The cancel request needs an id, so an appointment without one never gets as far as the
  // question.
  if (appointment.id === null) return;
  const request = await askToCancel(appointment.id);
  // The question was closed without a request: leave the booking alone and send nothing.
  if (request === undefined) return;
  try {
    // Rejects only when the cancel itself fails. The controller swallows a failed reload
    // afterwards and shows it in the list, so the notice below never reports a cancel that went
    // through as failed.
    await registry.find(appointmentControllerKey).cancel(request);
  } catch (error) {
    // The appointment is still booked: say so rather than let the unchanged row pass for done.
    showErrorNotice(error);
  }
}

/**
 * The cases cover every RowAction; a new action needs both an entry in `items` and a case here.
 */
async function run(action: RowAction, appointment: Appointment): Promise<void> {
  switch (action) {
    case 'edit':
      await openAppointmentForm(appointment);
      return;
    case 'call':
      // Without a phone number the action does nothing, as there is no one to dial.
      if (appointment.customerInfo?.phoneNumber) openDialler(appointment.customerInfo.phoneNumber);
      return;
    case 'share':
      return share(appointment);
    case 'link':
      return copyLink(appointment);
    case 'cancel':
      return cancel(appointment);
  }
}

/** The menu button's name: which appointment it acts on, by customer and time. */
export function rowMenuName(appointment: Appointment): string {
  const customer = appointment.customerInfo;
  const start = appointment.time?.date;
  const who = customerDisplayName(customer?.firstName, customer?.lastName);
  // The time tells apart two rows of the same customer; an appointment without a start is named by
  // customer alone.
  return start ? `${rowMenuTexts.button} ${who} ساعت ${clockText(start)}` : `${rowMenuTexts.button} ${who}`;
}

/** The row's menu button: edit, call, share, copy the link, cancel. */
export function AppointmentRowMenu({ appointment }: { appointment: Appointment }) {
  const open = async () => {
    const customer = appointment.customerInfo;
    const action = await openActionMenu({
      header: customerDisplayName(customer?.firstName, customer?.lastName),
      items,
    });
    // Undefined means the menu was closed without a choice.
    if (action !== undefined) await run(action, appointment);
  };
  return (
    <button
      type="button"
      className="appointment-row__menu"
      aria-label={rowMenuName(appointment)}
      aria-haspopup="menu"
      data-testid="appointment-row-menu"
      onClick={() => void open()}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="12" cy="5" r="1.8" />
        <circle cx="12" cy="12" r="1.8" />
        <circle cx="12" cy="19" r="1.8" />
      </svg>
    </button>
  );
}
