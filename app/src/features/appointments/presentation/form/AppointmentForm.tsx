/*
 * Runs the appointment form from opening to saved appointment, for a new booking or an existing
 * one. What is typed and picked lives in one AppointmentFormState, which the field components
 * change directly, while the messaging switches and the loading state live in the appointment
 * controller. A save goes in a fixed order: validate, have the start confirmed, mark it accepted,
 * then send. Only a successful send closes the form with an appointment; a stop at any earlier
 * step leaves it open with its entries.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../../../core/app/appRegistry';
import { appServices } from '../../../../core/app/AppServices';
import { ActionButton } from '../../../../core/ui/ActionButton';
import { focusFirstInvalid } from '../../../../core/ui/focusFirstInvalid';
import { Icon } from '../../../../core/ui/Icon';
import { IonButton } from '../../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../../core/ui/ionic/IonToolbar';
import { showErrorNotice } from '../../../../core/ui/notices';
import type { CloseOverlay } from '../../../../core/ui/overlay';
import type { Customer } from '../../../customers/data/Customer';
import type { Appointment } from '../../data/Appointment';
import { appointmentControllerKey } from '../AppointmentController';
import { AppointmentFormState } from './AppointmentFormState';
import { CustomerFields } from './CustomerFields';
import { FormCard } from './FormCard';
import { MessagingCard } from './MessagingCard';
import { confirmStart } from './startWarnings';
import { TimeAndLineFields } from './TimeAndLineFields';
import './form.css';

export interface AppointmentFormProps {
  appointment?: Appointment;
  /** What was entered before the form was left for the profile form, to go on with. */
  draft?: AppointmentFormState;
  /** A customer to book (again): a new form opens with their names and number filled in. */
  customer?: Customer;
  /**
   * Called with the saved appointment after a successful save and with nothing from the close
   * button, so the opener can tell the two apart.
   */
  close: CloseOverlay<Appointment>;
  /** Leaves the form for the profile form (to add a work address), handing over what was entered. */
  addAddress: (draft: AppointmentFormState) => void;
}

/** The appointment form, in create mode or (given an appointment) edit mode, as a full-screen dialog. */
const AppointmentForm = observer(function AppointmentForm({
  appointment,
  draft,
  customer,
  close,
  addAddress,
}: AppointmentFormProps) {
  const controller = registry.find(appointmentControllerKey);
  // Without an artist profile the list is empty, which makes the address field offer the way to
  // the profile instead.
  const addresses = appServices.session.user.artistProfile?.availableAddress ?? [];
  // The initializer runs only on the first render, so a later change of the props or the address
  // list does not reset what was entered. A draft wins over both the appointment and the customer.
  const [form] = useState(() => {
    if (draft) return draft;
    const opened = new AppointmentFormState(appointment ?? null, addresses);
    if (customer && !appointment) opened.pickCustomer(customer);
    return opened;
  });
  const edit = form.isEdit;

  // The switches belong to the controller and would otherwise carry over from an earlier opening.
  // This also holds for a resumed draft: its reminder hours and touch-up period are kept, but the
  // switches start off again.
  useEffect(() => {
    controller.setSendConfirmation(false);
    controller.setSendReminder(false);
    controller.setSendTouchUp(false);
    const timer = setTimeout(() => controller.setViewState('completed'), 50);
    // A form closed within the 50 ms must not change the view state afterwards.
    return () => clearTimeout(timer);
  }, [controller]);

  // A second tap while the start is being checked (or asked about) starts no second check.
  const checkingRef = useRef(false);
  // The state redraws the button as loading; the ref beside it is what blocks, since a new state
  // value is not visible to a handler until the next render.
  const [checking, setChecking] = useState(false);
  const formElement = useRef<HTMLFormElement>(null);
  const save = async () => {
    if (checkingRef.current) return;
    // Validating also stores the messages the fields show, so it has to come before the focus
    // moves to the first invalid one.
    if (!form.validate()) {
      focusFirstInvalid(formElement.current);
      return;
    }
    checkingRef.current = true;
    setChecking(true);
    // Read once, so that the start accepted below is the one that was asked about. It is null when
    // nothing needs checking, such as an edit that keeps its time.
    const start = form.startToCheck;
    // The appointment's own id goes along when editing, null when creating. The finally releases
    // the lock even if the check fails; otherwise no further save could start.
    const goOn = await confirmStart(start, form.appointment?.id ?? null, (at) => controller.appointmentsAt(at)).finally(
      () => {
        checkingRef.current = false;
        setChecking(false);
      },
    );
    // Refused: the form stays exactly as it was.
    if (!goOn) return;
    // Accepted before sending: if the request fails, the next attempt with the same start is not
    // asked about again.
    if (start !== null) form.acceptStart(start);
    try {
      const saved = edit
        ? await controller.edit(form.editRequest())
        : await controller.create(form.createRequest(controller));
      close(saved);
    } catch (error) {
      // Everything entered stays, to be corrected and saved again.
      showErrorNotice(error);
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => close()} aria-label="بستن" className="form-close">
              <Icon src="assets/icons/close.svg" />
            </IonButton>
          </IonButtons>
          <IonTitle className="form-title">{edit ? 'ویرایش نوبت' : 'ثبت نوبت'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="form-content" data-testid="appointment-form">
        <form
          ref={formElement}
          className="form-body"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and reloading the page.
            event.preventDefault();
            // The button's onClick calls save as well; a call that arrives while the start is
            // being checked returns at once.
            void save();
          }}
        >
          <FormCard label="مشتری و نوبت">
            <CustomerFields form={form} />
            <TimeAndLineFields form={form} addresses={addresses} addAddress={() => addAddress(form)} />
          </FormCard>
          {edit ? null : <MessagingCard form={form} controller={controller} />}
          <div className="form-save">
            <ActionButton
              label={edit ? 'ویرایش' : 'ثبت'}
              type="submit"
              isLoading={controller.viewState === 'loading' || checking}
              onClick={() => void save()}
            />
          </div>
          <div className="form-end" />
        </form>
      </IonContent>
    </>
  );
});

export default AppointmentForm;
