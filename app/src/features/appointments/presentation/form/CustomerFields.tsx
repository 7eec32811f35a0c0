/*
 * Draws the customer part of the appointment form as controlled fields. Values and error texts are
 * read from the shared form state and each edit goes straight back through its setters, so no copy
 * is kept here. The customer list and the birth date sheet are awaited, and their result reaches
 * the form only when something was chosen. The observer wrapper redraws the fields when the form
 * state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { Icon } from '../../../../core/ui/Icon';
import { IonButton } from '../../../../core/ui/ionic/IonButton';
import { TextField } from '../../../../core/ui/TextField';
import { openCustomerPicker } from '../../../customers/presentation/openCustomerPicker';
import { openBirthDateSheet } from '../pickers/openPickers';
import { nameLimit, type AppointmentFormState } from './AppointmentFormState';

/** The keyboard's "next" key: on to the field with this test id. */
function focusField(testId: string): void {
  // The id must match the testId of a field below: 'last-name' leads from the first name to the
  // last name, 'phone' from there to the number. When the selector matches nothing, focus stays
  // where it is and no error shows.
  document.querySelector<HTMLInputElement>(`[data-testid="${testId}"] input`)?.focus();
}

/** Who the appointment is for: picked from the customer list, or typed in (names, number, birth date). */
export const CustomerFields = observer(function CustomerFields({ form }: { form: AppointmentFormState }) {
  // Editing locks only the phone number; both names and the birth date can still be changed.
  const edit = form.isEdit;
  const pickCustomer = async () => {
    const customer = await openCustomerPicker();
    // Undefined means nobody was picked, so what was already typed stays.
    if (customer !== undefined) form.pickCustomer(customer);
  };
  const pickBirthDate = async () => {
    const date = await openBirthDateSheet();
    // A sheet left without a date keeps the earlier birth date; this field is optional and shows
    // no error.
    if (date !== undefined) form.setBirthDate(date);
  };
  return (
    <>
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
        error={form.shownError('firstName')}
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
        error={form.shownError('lastName')}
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
        error={form.shownError('phone')}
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
    </>
  );
});
