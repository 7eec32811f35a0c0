import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Address } from '../../../core/account/Address';
import { Location } from '../../../core/account/Location';
import { registry } from '../../../core/app/appRegistry';
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import { ActionButton } from '../../../core/ui/ActionButton';
import { LazyPart } from '../../../core/ui/CodeLoadBoundary';
import { Icon } from '../../../core/ui/Icon';
import { Loader } from '../../../core/ui/Loader';
import { openSheet, type CloseOverlay } from '../../../core/ui/overlay';
import { TextField } from '../../../core/ui/TextField';
import { accountControllerKey, type AccountController } from '../../account/presentation/AccountController';
import { validateAddressContent, validateAddressTitle } from '../domain/profileRules';
import './profile.css';

// Leaflet and its styles load only when the artist opens the map.
const MapPicker = lazyWithRetry(() => import('./MapPicker'));

export const addressSheetTexts = {
  title: 'ثبت آدرس',
  titleLabel: 'عنوان',
  titleHelper: 'بعنوان مثال : سالن آلا',
  contentLabel: 'آدرس',
  contentHelper: 'بعنوان مثال : تهران،قیطریه،سالن آلا',
  mapInfo: 'انتخاب آدرس از روی نقشه به مشتریان شما کمک می\u200cکند تا راحت\u200cتر شما را پیدا کنند.',
  openMap: 'انتخاب آدرس از روی نقشه',
  closeMap: 'شاید بعدا نیازم شد',
  save: 'ثبت آدرس',
} as const;

/**
 * Opens the sheet with an empty address and the map closed; answers the entered address, or nothing.
 * The sheet does not follow drags, which belong to the map inside it.
 */
export function openAddressSheet(): Promise<Address | undefined> {
  const account = registry.find(accountControllerKey);
  account.setMapVisible(false);
  account.setPickedLocation(new Location());
  return openSheet<Address>((close) => <AddressSheet account={account} close={close} />, {
    className: 'address-sheet-modal',
    label: addressSheetTexts.title,
    swipeToClose: false,
  });
}

interface Errors {
  title: string | null;
  content: string | null;
}

/** One work address: a title, the written address, and optionally a point on the map. */
export const AddressSheet = observer(function AddressSheet({
  account,
  close,
}: {
  account: AccountController;
  close: CloseOverlay<Address>;
}) {
  const [titleText, setTitleText] = useState('');
  const [contentText, setContentText] = useState('');
  const [address, setAddress] = useState(() => new Address());
  const [errors, setErrors] = useState<Errors>({ title: null, content: null });

  const toggleMap = () => {
    const visible = !account.mapVisible;
    account.setMapVisible(visible);
    // Closing the map drops the point picked on it.
    if (!visible) account.setPickedLocation(new Location());
  };

  const save = () => {
    const next: Errors = { title: validateAddressTitle(titleText), content: validateAddressContent(contentText) };
    setErrors(next);
    if (next.title || next.content) return;
    close(address.copyWith({ location: account.pickedLocation }));
  };

  return (
    <div className="address-sheet" data-testid="address-sheet">
      <div className="address-sheet__handle" aria-hidden="true" />
      <h2 className="address-sheet__title">{addressSheetTexts.title}</h2>
      <TextField
        label={addressSheetTexts.titleLabel}
        helperText={addressSheetTexts.titleHelper}
        value={titleText}
        enterKeyHint="next"
        error={errors.title}
        testId="address-title"
        onChange={(text) => {
          setTitleText(text);
          setAddress((current) => current.copyWith({ title: text.trim() }));
        }}
      />
      <TextField
        label={addressSheetTexts.contentLabel}
        helperText={addressSheetTexts.contentHelper}
        value={contentText}
        enterKeyHint="done"
        error={errors.content}
        testId="address-content"
        onChange={(text) => {
          setContentText(text);
          setAddress((current) => current.copyWith({ content: text.trim() }));
        }}
      />
      <div className="address-sheet__info">
        <Icon src="assets/icons/warning.svg" size={20} />
        <span>{addressSheetTexts.mapInfo}</span>
      </div>
      <button type="button" className="address-sheet__map-toggle" onClick={toggleMap}>
        <Icon
          src={account.mapVisible ? 'assets/icons/close-circle.svg' : 'assets/icons/map.svg'}
          color="var(--ion-color-primary)"
        />
        <span>{account.mapVisible ? addressSheetTexts.closeMap : addressSheetTexts.openMap}</span>
      </button>
      {account.mapVisible && (
        <LazyPart
          loading={
            <div className="map-picker map-picker--loading">
              <Loader />
            </div>
          }
          onFailure={() => account.setMapVisible(false)}
        >
          <MapPicker />
        </LazyPart>
      )}
      <div className="address-sheet__save">
        <ActionButton label={addressSheetTexts.save} onClick={save} />
      </div>
    </div>
  );
});
