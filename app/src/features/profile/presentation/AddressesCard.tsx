/*
 * Lists the form's addresses and lets the artist add or remove one. Adding waits for the address
 * sheet and passes its answer to the form; removing passes the address object itself. The list is
 * redrawn from form.addresses, so the card holds no copy of it.
 */
import { observer } from 'mobx-react-lite';
import type { Address } from '../../../core/account/Address';
import { Icon } from '../../../core/ui/Icon';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { openAddressSheet } from './AddressSheet';
import type { ProfileFormController } from './ProfileFormController';
import { profileTexts } from './profileTexts';

/**
 * Keys go by object identity, so two addresses with the same text still get different keys. The
 * map is weak, so an address that was removed can be garbage collected.
 */
const addressKeys = new WeakMap<Address, number>();
let nextAddressKey = 1;
function keyOf(address: Address): number {
  let key = addressKeys.get(address);
  // The first address seen gets 1, the next 2, and later renders find the same numbers again.
  // Removing the second of three leaves keys 1 and 3, so React keeps those rows, where index keys
  // would shift.
  if (key === undefined) {
    key = nextAddressKey++;
    addressKeys.set(address, key);
  }
  return key;
}

/** The work addresses, each with its remove button, and the way to add one. */
export const AddressesCard = observer(function AddressesCard({ form }: { form: ProfileFormController }) {
  const addAddress = async () => {
    const address = await openAddressSheet();
    // A sheet closed without saving answers undefined, and the form stays untouched.
    if (address) form.addAddress(address);
  };
  return (
    <section className="profile-card" data-testid="profile-addresses">
      <div className="profile-addresses__header">
        <h2 className="profile-addresses__title">{profileTexts.addressesTitle}</h2>
        <IonButton fill="clear" className="profile-addresses__add" onClick={() => void addAddress()}>
          {profileTexts.addAddress}
        </IonButton>
      </div>
      <p className="profile-card__lead">{profileTexts.addressesLead}</p>
      {form.addresses.map((address) => (
        <div className="profile-address" key={keyOf(address)} data-testid="profile-address">
          <div className="profile-address__text">
            {address.title && <p className="profile-address__title">{address.title}</p>}
            {address.content && <p className="profile-address__content">{address.content}</p>}
          </div>
          <IonButton
            fill="clear"
            className="profile-address__remove"
            aria-label={address.title ? `حذف آدرس ${address.title}` : 'حذف آدرس'}
            onClick={() => form.removeAddress(address)}
          >
            <Icon src="assets/icons/trash.svg" color="#F44336" />
          </IonButton>
        </div>
      ))}
    </section>
  );
});
