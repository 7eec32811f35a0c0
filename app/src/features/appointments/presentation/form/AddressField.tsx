/*
 * Shows the work address of the appointment form as a dropdown, or a pointer to the profile when
 * there is no address to choose from. Tapping the dropdown opens a choice sheet, and the picked
 * entry goes back through form.chooseAddress. As an observer, the field follows the form's address
 * and its shown message by itself.
 */
import { observer } from 'mobx-react-lite';
import type { Address } from '../../../../core/account/Address';
import { DropDown } from '../../../../core/ui/DropDown';
import { openChoiceSheet } from '../../../../core/ui/openChoiceSheet';
import type { AppointmentFormState } from './AppointmentFormState';

export const AddressField = observer(function AddressField({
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
    // The entry is found by object identity, so an address that is not one of these very objects
    // gives -1; that is passed on as null, like no choice.
    const selected = form.address === null ? null : addresses.indexOf(form.address);
    const index = await openChoiceSheet(
      'آدرس مراجعه',
      addresses.map((address) => ({ primary: address.title ?? '', secondary: address.content })),
      selected === -1 ? null : selected,
    );
    // Compared with undefined because index 0, the first address, is a valid choice.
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
