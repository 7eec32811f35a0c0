import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { registry } from '../../../../core/app/appRegistry';
import { appServices } from '../../../../core/app/AppServices';
import type { Address } from '../../../../core/account/Address';
import { toPersianDigits } from '../../../../core/text/digits';
import { ActionButton } from '../../../../core/ui/ActionButton';
import { DropDown } from '../../../../core/ui/DropDown';
import { focusFirstInvalid } from '../../../../core/ui/focusFirstInvalid';
import { Icon } from '../../../../core/ui/Icon';
import { IonButton } from '../../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../../core/ui/ionic/IonTitle';
import { IonToggle } from '../../../../core/ui/ionic/IonToggle';
import { IonToolbar } from '../../../../core/ui/ionic/IonToolbar';
import { showErrorNotice } from '../../../../core/ui/notices';
import { openChoiceSheet } from '../../../../core/ui/openChoiceSheet';
import type { CloseOverlay } from '../../../../core/ui/overlay';
import { TextField } from '../../../../core/ui/TextField';
import type { Customer } from '../../../customers/data/Customer';
import { openCustomerPicker } from '../../../customers/presentation/openCustomerPicker';
import { openLinePicker } from '../../../lines/presentation/openLinePicker';
import type { Appointment } from '../../data/Appointment';
import { appointmentControllerKey, type AppointmentController } from '../AppointmentController';
import { openBirthDateSheet, openCalendarSheet, openTimeSheet } from '../pickers/openPickers';
import { AppointmentFormState, nameLimit, type FormField } from './AppointmentFormState';
import { confirmStart } from './startWarnings';
import { reminderHourChoices, touchUpPeriods } from './touchUpPeriods';
import './form.css';

export interface AppointmentFormProps {
  appointment?: Appointment;
  /** What was entered before the form was left for the profile form, to go on with. */
  draft?: AppointmentFormState;
  /** A customer to book (again): a new form opens with their names and number filled in. */
  customer?: Customer;
  close: CloseOverlay<Appointment>;
  /** Leaves the form for the profile form (to add a work address), handing over what was entered. */
  addAddress: (draft: AppointmentFormState) => void;
}

/** The keyboard's "next" key: on to the field with this test id (Ionic sets `name` as a property only). */
function focusField(testId: string): void {
  const input = document.querySelector<HTMLIonInputElement>(`ion-input[data-testid="${testId}"]`);
  void input?.setFocus();
}

function Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section className="form-card" aria-label={label}>
      {children}
    </section>
  );
}

const AddressField = observer(function AddressField({
  form,
  addresses,
  addAddress,
}: {
  form: AppointmentFormState;
  addresses: readonly Address[];
  addAddress: () => void;
}) {
  if (addresses.length === 0) {
    // Without a work address the form cannot pass its address check: say so, and offer the way there.
    return (
      <div className="form-no-address" data-testid="no-address">
        <p className="form-no-address__text">برای ثبت نوبت، اول یک آدرس کاری در پروفایل خود ثبت کنید.</p>
        <button
          type="button"
          className="form-no-address__button"
          onClick={addAddress}
          aria-invalid={form.shownError('address') !== null}
        >
          افزودن آدرس در پروفایل
        </button>
        {form.shownError('address') ? (
          <p className="form-error" role="alert">
            {form.shownError('address')}
          </p>
        ) : null}
      </div>
    );
  }
  const choose = async () => {
    const selected = form.address === null ? null : addresses.indexOf(form.address);
    const index = await openChoiceSheet(
      'آدرس مراجعه',
      addresses.map((address) => ({ primary: address.title ?? '', secondary: address.content })),
      selected === -1 ? null : selected,
    );
    if (index !== undefined) form.chooseAddress(addresses[index]);
  };
  return (
    <DropDown
      icon="assets/icons/map.svg"
      text={form.address === null ? null : (form.address.content ?? '')}
      placeholder="آدرس مراجعه"
      error={form.shownError('address')}
      onOpen={() => void choose()}
      testId="address-field"
    />
  );
});

const MessagingCard = observer(function MessagingCard({
  form,
  controller,
}: {
  form: AppointmentFormState;
  controller: AppointmentController;
}) {
  const period = touchUpPeriods.find((entry) => entry.days === form.request.repairPeriod) ?? null;
  const choosePeriod = async () => {
    const index = await openChoiceSheet(
      'دوره ی ترمیم',
      touchUpPeriods.map((entry) => ({ primary: entry.label })),
      period === null ? null : touchUpPeriods.indexOf(period),
      // Fifteen periods would take over half the screen: the menu stays within 30 % and scrolls.
      { maxHeight: '30vh' },
    );
    if (index !== undefined) form.chooseTouchUpPeriod(touchUpPeriods[index].days);
  };
  return (
    <Card label="پیام‌های مشتری">
      <IonToggle
        className="form-switch"
        justify="space-between"
        checked={controller.sendConfirmation}
        onIonChange={(event) => controller.setSendConfirmation(event.detail.checked)}
        data-testid="confirmation-switch"
      >
        ارسال پیام ثبت نوبت به مشتری
      </IonToggle>
      <IonToggle
        className="form-switch"
        justify="space-between"
        checked={controller.sendReminder}
        onIonChange={(event) => controller.setSendReminder(event.detail.checked)}
        data-testid="reminder-switch"
      >
        ارسال پیام یادآوری نوبت به مشتری
      </IonToggle>
      {controller.sendReminder ? (
        <div className="form-reminder">
          <p className="form-reminder__question" id="reminder-question">
            چند ساعت قبل از نوبت پیامک فرستاده شه؟
          </p>
          <div className="form-reminder__hours" role="group" aria-labelledby="reminder-question">
            {reminderHourChoices.map((hours) => (
              <button
                key={hours}
                type="button"
                className={hours === form.reminderHours ? 'form-hour form-hour--chosen' : 'form-hour'}
                aria-pressed={hours === form.reminderHours}
                onClick={() => form.chooseReminderHours(hours)}
              >
                {toPersianDigits(String(hours))}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <IonToggle
        className="form-switch"
        justify="space-between"
        checked={controller.sendTouchUp}
        onIonChange={(event) => controller.setSendTouchUp(event.detail.checked)}
        data-testid="touch-up-switch"
      >
        ارسال پیام یادآوری ترمیم
      </IonToggle>
      {controller.sendTouchUp ? (
        <DropDown
          icon="assets/icons/calendar.svg"
          text={period?.label ?? null}
          placeholder="دوره ی ترمیم لاین خود را انتخاب کنید"
          error={null}
          onOpen={() => void choosePeriod()}
          testId="touch-up-field"
        />
      ) : null}
    </Card>
  );
});

/** The appointment form, in create mode or (given an appointment) edit mode, as a full-screen dialog. */
const AppointmentForm = observer(function AppointmentForm({ appointment, draft, customer, close, addAddress }: AppointmentFormProps) {
  const controller = registry.find(appointmentControllerKey);
  const addresses = appServices.session.user.artistProfile?.availableAddress ?? [];
  const [form] = useState(() => {
    if (draft) return draft;
    const opened = new AppointmentFormState(appointment ?? null, addresses);
    if (customer && !appointment) opened.pickCustomer(customer);
    return opened;
  });
  const edit = form.isEdit;

  useEffect(() => {
    controller.setSendConfirmation(false);
    controller.setSendReminder(false);
    controller.setSendTouchUp(false);
    const timer = setTimeout(() => controller.setViewState('completed'), 50);
    return () => clearTimeout(timer);
  }, [controller]);

  const pickCustomer = async () => {
    const customer = await openCustomerPicker();
    if (customer !== undefined) form.pickCustomer(customer);
  };
  const pickTime = async () => {
    const day = await openCalendarSheet();
    if (day === undefined) return;
    const start = await openTimeSheet(day);
    if (start !== undefined) form.setTime(start);
  };
  const pickBirthDate = async () => {
    const date = await openBirthDateSheet();
    if (date !== undefined) form.setBirthDate(date);
  };
  const pickLine = async () => {
    const line = await openLinePicker();
    if (line !== undefined) form.setLine(line);
  };
  // A second tap while the start is being checked (or asked about) starts no second check.
  const checkingRef = useRef(false);
  const [checking, setChecking] = useState(false);
  const formElement = useRef<HTMLFormElement>(null);
  const save = async () => {
    if (checkingRef.current) return;
    if (!form.validate()) {
      focusFirstInvalid(formElement.current);
      return;
    }
    checkingRef.current = true;
    setChecking(true);
    const start = form.startToCheck;
    const goOn = await confirmStart(start, form.appointment?.id ?? null, (at) => controller.appointmentsAt(at)).finally(() => {
      checkingRef.current = false;
      setChecking(false);
    });
    // Refused: the form stays exactly as it was.
    if (!goOn) return;
    if (start !== null) form.acceptStart(start);
    try {
      const saved = edit ? await controller.edit(form.editRequest()) : await controller.create(form.createRequest(controller));
      close(saved);
    } catch (error) {
      // Everything entered stays, to be corrected and saved again.
      showErrorNotice(error);
    }
  };
  const fieldError = (field: FormField) => form.shownError(field);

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
            event.preventDefault();
            void save();
          }}
        >
          <Card label="مشتری و نوبت">
            <IonButton expand="block" className="form-customers" onClick={() => void pickCustomer()}>
              <Icon src="assets/icons/users.svg" color="#ffffff" />
              <span className="form-customers__label">انتخاب از لیست مشتریان</span>
            </IonButton>
            <div className="form-or" aria-hidden="true">
              <span />
              یا
              <span />
            </div>
            <p className="form-hint">اطلاعات مشتری خود را وارد کنید</p>
            <TextField
              name="firstName"
              label="نام مشتری"
              prefixIcon="assets/icons/user.svg"
              maxLength={nameLimit}
              value={form.firstName}
              onChange={(text) => form.setFirstName(text)}
              error={fieldError('firstName')}
              enterKeyHint="next"
              onEnter={() => focusField('last-name')}
              testId="first-name"
            />
            <TextField
              name="lastName"
              label="نام خانوادگی مشتری"
              prefixIcon="assets/icons/user.svg"
              maxLength={nameLimit}
              value={form.lastName}
              onChange={(text) => form.setLastName(text)}
              error={fieldError('lastName')}
              enterKeyHint="next"
              onEnter={() => focusField('phone')}
              testId="last-name"
            />
            <TextField
              name="phone"
              label="شماره تلفن مشتری"
              prefixIcon="assets/icons/call.svg"
              maxLength={11}
              inputMode="numeric"
              type="tel"
              value={form.phone}
              onChange={(text) => form.setPhone(text)}
              readOnly={edit}
              focusable={!edit}
              error={fieldError('phone')}
              testId="phone"
            />
            <TextField
              name="birthDate"
              label="تاریخ تولد مشتری (اختیاری)"
              prefixIcon="assets/icons/cake-birthday.svg"
              value={form.birthDate}
              readOnly
              onTap={() => void pickBirthDate()}
              testId="birth-date"
            />
            <TextField
              name="time"
              label="زمان نوبت"
              prefixIcon="assets/icons/calendar.svg"
              value={form.time}
              readOnly
              onTap={() => void pickTime()}
              error={fieldError('time')}
              testId="time"
            />
            <TextField
              name="line"
              label="لاین"
              prefixIcon="assets/icons/service.svg"
              value={form.line}
              readOnly
              onTap={() => void pickLine()}
              error={fieldError('line')}
              testId="line"
            />
            <AddressField form={form} addresses={addresses} addAddress={() => addAddress(form)} />
          </Card>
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
