/*
 * Collects one work address in a sheet and hands it back as the result of a promise.
 * openAddressSheet builds a fresh form controller over the shared account controller, and
 * AddressSheet draws that form, sending each edit back to it. The map gets no props: whether it is
 * open and which point is picked live in the account controller, where the form reads them. The
 * sheet closes itself with an address only when the form's save returns one.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { Address } from '../../../core/account/Address';
import { registry } from '../../../core/app/appRegistry';
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import { ActionButton } from '../../../core/ui/ActionButton';
import { LazyPart } from '../../../core/ui/CodeLoadBoundary';
import { Icon } from '../../../core/ui/Icon';
import { Loader } from '../../../core/ui/Loader';
import { openSheet, type CloseOverlay } from '../../../core/ui/overlay';
import { useSheetDragGuard } from '../../../core/ui/sheetDrag';
import { TextField } from '../../../core/ui/TextField';
import { accountControllerKey } from '../../account/presentation/AccountController';
import { AddressFormController } from './AddressFormController';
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
 * A drag down closes it, except on the map (its drags pan the map) and while a field has focus.
 */
export function openAddressSheet(): Promise<Address | undefined> {
  // Built once, outside the render callback, so typed text survives every redraw of the sheet. The
  // constructor also resets the shared map state, which has to happen before the first render
  // reads form.mapVisible.
  const form = new AddressFormController({ account: registry.find(accountControllerKey) });
  return openSheet<Address>((close) => <AddressSheet form={form} close={close} />, {
    className: 'address-sheet-modal',
    label: addressSheetTexts.title,
  });
}

/** One work address: a title, the written address, and optionally a point on the map. */
export const AddressSheet = observer(function AddressSheet({
  form,
  close,
}: {
  form: AddressFormController;
  close: CloseOverlay<Address>;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  useSheetDragGuard(sheet);

  const save = () => {
    const address = form.save();
    // A null means the title or the content is blank after trimming. The sheet then stays open
    // with the typed text, and the errors set by save() appear under the fields. For example, "
    // Salon " with an empty content stays open, while " Salon " with "Tehran" closes with the
    // title "Salon".
    if (address) close(address);
  };

  // The two ways to hide the map differ: the button calls toggleMap, which also drops the picked
  // point, while a failed load calls closeMap, which only hides it. Either way MapPicker leaves
  // the tree, and the title and content stay usable without it.
  return (
    <div className="address-sheet" data-testid="address-sheet" ref={sheet}>
      <h2 className="address-sheet__title">{addressSheetTexts.title}</h2>
      <TextField
        label={addressSheetTexts.titleLabel}
        helperText={addressSheetTexts.titleHelper}
        value={form.title}
        enterKeyHint="next"
        error={form.errors.title}
        testId="address-title"
        onChange={(text) => form.setTitle(text)}
      />
      <TextField
        label={addressSheetTexts.contentLabel}
        helperText={addressSheetTexts.contentHelper}
        value={form.content}
        maxLines={3}
        enterKeyHint="done"
        error={form.errors.content}
        testId="address-content"
        onChange={(text) => form.setContent(text)}
      />
      <div className="address-sheet__info">
        <Icon src="assets/icons/warning.svg" size={20} />
        <span>{addressSheetTexts.mapInfo}</span>
      </div>
      <button type="button" className="address-sheet__map-toggle" onClick={() => form.toggleMap()}>
        <Icon
          src={form.mapVisible ? 'assets/icons/close-circle.svg' : 'assets/icons/map.svg'}
          color="var(--ion-color-primary)"
        />
        <span>{form.mapVisible ? addressSheetTexts.closeMap : addressSheetTexts.openMap}</span>
      </button>
      {form.mapVisible && (
        <LazyPart
          loading={
            <div className="map-picker map-picker--loading">
              <Loader />
            </div>
          }
          onFailure={() => form.closeMap()}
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
