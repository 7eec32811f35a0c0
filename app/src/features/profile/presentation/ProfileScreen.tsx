import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import type { Address } from '../../../core/account/Address';
import { ContactInfo } from '../../../core/account/ContactInfo';
import { ProfileUpdate } from '../../../core/account/ProfileUpdate';
import type { User } from '../../../core/account/User';
import { registry } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { canGoBack, goBack, open } from '../../../core/app/routes';
import { isApiFailure } from '../../../core/http/ApiFailure';
import { ActionButton } from '../../../core/ui/ActionButton';
import { confirmDialog } from '../../../core/ui/ConfirmDialog';
import { Icon } from '../../../core/ui/Icon';
import { showErrorNotice } from '../../../core/ui/notices';
import { TextField } from '../../../core/ui/TextField';
import { accountControllerKey } from '../../account/presentation/AccountController';
import { runSignOutSequence } from '../../../core/app/signOutSequence';
import {
  callingNumberFieldText,
  socialFieldText,
  validateBrandName,
  validateContactNumber,
  validateSocial,
} from '../domain/profileRules';
import { openAddressSheet } from './AddressSheet';
import { LogoPicker } from './LogoPicker';
import { answerProfileInfo } from './openProfileInfo';
import './profile.css';

export const profileTexts = {
  newTitle: 'ثبت پروفایل',
  editTitle: 'ویرایش پروفایل',
  exitQuestion: 'مطمئنی نمیخوای بیشتر کنارمون بمونی ؟',
  exitConfirm: 'بعدا برمیگردم',
  exitReject: 'میمونم',
  nameLabel: 'نام',
  nameHelper: 'این نام,معرفی کننده ی برند شماست.میتوانید اسمی مختصر که شما را معرفی میکند، انتخاب کنید.',
  addressesTitle: 'آدرس های من',
  addAddress: 'ثبت آدرس جدید',
  addressesLead: 'می توانید از این آدرس ها، برای ثبت نوبت استفاده کنید.',
  contactLead: 'برای ارتباط مشتریان تان با شما, فیلد های زیر را پر کنید.',
  callingNumber: 'شماره تماس',
  instagram: 'آیدی اینستاگرام',
  whatsapp: 'شماره واتساپ',
  telegram: 'آیدی تلگرام',
  save: 'ثبت تغییرات',
  noAddress: 'حداقل یک آدرس ثبت کنید.',
} as const;

interface FieldTexts {
  name: string;
  callingNumber: string;
  instagram: string;
  whatsapp: string;
  telegram: string;
}

interface FormErrors {
  name: string | null;
  callingNumber: string | null;
  social: string | null;
}

const noErrors: FormErrors = { name: null, callingNumber: null, social: null };

/** What the form starts from: the signed-in account's profile, read once when the screen opens. */
function startingPoint(user: User) {
  const profile = user.artistProfile;
  const contactInfo = profile?.contactInfo ?? new ContactInfo();
  return {
    isNew: profile === null,
    form: new ProfileUpdate({
      name: profile?.name ?? null,
      image: profile?.image ?? null,
      availableAddress: profile?.availableAddress ?? [],
      contactInfo: profile?.contactInfo ?? null,
    }),
    contactInfo,
    fields: {
      name: profile?.name ?? '',
      callingNumber: callingNumberFieldText(contactInfo.callingNumber),
      instagram: socialFieldText(contactInfo.instagram),
      whatsapp: socialFieldText(contactInfo.whatsapp),
      telegram: socialFieldText(contactInfo.telegram),
    } satisfies FieldTexts,
  };
}

const addressKeys = new WeakMap<Address, number>();
let nextAddressKey = 1;
function keyOf(address: Address): number {
  let key = addressKeys.get(address);
  if (key === undefined) {
    key = nextAddressKey++;
    addressKeys.set(address, key);
  }
  return key;
}

/**
 * The business profile customers see: logo and brand name, work addresses, contact channels. Edits
 * stay on this screen until one save sends them all.
 */
const ProfileScreen = observer(function ProfileScreen() {
  // Held for the screen's life: after a sign-out the registry would build a new one for nobody.
  const [account] = useState(() => registry.find(accountControllerKey));
  const [start] = useState(() => startingPoint(appServices.session.user));
  // Reached by replacing the page (splash, sign-in) there is nothing to go back to: offer the exit.
  const [pushed] = useState(() => canGoBack());
  const [form, setForm] = useState(start.form);
  const [contactInfo, setContactInfo] = useState(start.contactInfo);
  const [fields, setFields] = useState<FieldTexts>(start.fields);
  const [errors, setErrors] = useState<FormErrors>(noErrors);
  const shown = useRef(false);
  useDocumentTitle(start.isNew ? profileTexts.newTitle : profileTexts.editTitle);

  useEffect(() => {
    shown.current = true;
    account.setProfileSaveState('none');
    return () => {
      shown.current = false;
      // Leaving without a save answers nothing; a remount (development double effects) keeps the wait.
      setTimeout(() => {
        if (!shown.current) answerProfileInfo(undefined);
      }, 0);
    };
  }, [account]);

  const setField = (key: keyof FieldTexts, text: string) => setFields((current) => ({ ...current, [key]: text }));

  const addAddress = async () => {
    const address = await openAddressSheet();
    if (address) setForm((current) => current.copyWith({ availableAddress: [...current.availableAddress, address] }));
  };

  const removeAddress = (address: Address) =>
    setForm((current) =>
      current.copyWith({ availableAddress: current.availableAddress.filter((entry) => entry !== address) }),
    );

  const exit = async () => {
    const confirmed = await confirmDialog({
      message: profileTexts.exitQuestion,
      confirmLabel: profileTexts.exitConfirm,
      rejectLabel: profileTexts.exitReject,
    });
    if (confirmed === true) await runSignOutSequence(account);
  };

  const save = async () => {
    // The keyboard's "go" on the last field saves too; like the busy button, it waits for a save under way.
    if (account.profileSaveState === 'loading') return;
    const social = validateSocial(fields);
    const next: FormErrors = {
      name: validateBrandName(fields.name),
      callingNumber: validateContactNumber(fields.callingNumber),
      social,
    };
    setErrors(next);
    if (next.name || next.callingNumber || next.social) return;
    if (form.availableAddress.length === 0) {
      if (shown.current) showErrorNotice(null, profileTexts.noAddress);
      return;
    }
    const update = form.copyWith({});
    update.contactInfo = contactInfo;
    try {
      await account.updateProfile(update);
    } catch (error) {
      // A failure that is not the service's (an unreadable answer) leaves the state busy; free the button.
      if (!isApiFailure(error)) account.setProfileSaveState('none');
      if (shown.current) showErrorNotice(error);
      return;
    }
    if (pushed && canGoBack()) {
      answerProfileInfo(true);
      goBack();
    } else {
      open('main');
    }
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{start.isNew ? profileTexts.newTitle : profileTexts.editTitle}</IonTitle>
          {!pushed && (
            <IonButtons slot="end">
              <IonButton onClick={() => void exit()} aria-label="خروج" data-testid="profile-exit">
                <Icon src="assets/icons/exit.svg" color="#F44336" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-content">
        <section className="profile-card">
          <LogoPicker
            imageKey={form.image}
            onUploaded={(key) => setForm((current) => current.copyWith({ image: key }))}
          />
          <TextField
            label={profileTexts.nameLabel}
            helperText={profileTexts.nameHelper}
            value={fields.name}
            enterKeyHint="next"
            error={errors.name}
            testId="profile-name"
            onChange={(text) => {
              setField('name', text);
              setForm((current) => current.copyWith({ name: text }));
            }}
          />
        </section>

        <section className="profile-card" data-testid="profile-addresses">
          <div className="profile-addresses__header">
            <h2 className="profile-addresses__title">{profileTexts.addressesTitle}</h2>
            <IonButton fill="clear" className="profile-addresses__add" onClick={() => void addAddress()}>
              {profileTexts.addAddress}
            </IonButton>
          </div>
          <p className="profile-card__lead">{profileTexts.addressesLead}</p>
          {form.availableAddress.map((address) => (
            <div className="profile-address" key={keyOf(address)} data-testid="profile-address">
              <div className="profile-address__text">
                {address.title && <p className="profile-address__title">{address.title}</p>}
                {address.content && <p className="profile-address__content">{address.content}</p>}
              </div>
              <IonButton
                fill="clear"
                className="profile-address__remove"
                aria-label="حذف آدرس"
                onClick={() => removeAddress(address)}
              >
                <Icon src="assets/icons/trash.svg" color="#F44336" />
              </IonButton>
            </div>
          ))}
        </section>

        <section className="profile-card">
          <p className="profile-card__lead">{profileTexts.contactLead}</p>
          <TextField
            label={profileTexts.callingNumber}
            prefixIcon="assets/icons/call.svg"
            inputMode="numeric"
            type="tel"
            maxLength={11}
            enterKeyHint="next"
            value={fields.callingNumber}
            error={errors.callingNumber}
            testId="profile-calling-number"
            onChange={(text) => {
              setField('callingNumber', text);
              setContactInfo((current) => current.copyWith({ callingNumber: text }));
            }}
          />
          <TextField
            label={profileTexts.instagram}
            prefixIcon="assets/icons/instagram.svg"
            enterKeyHint="next"
            value={fields.instagram}
            error={errors.social}
            testId="profile-instagram"
            onChange={(text) => {
              setField('instagram', text);
              setContactInfo((current) => current.copyWith({ instagram: text }));
            }}
          />
          <TextField
            label={profileTexts.whatsapp}
            prefixIcon="assets/icons/whatsapp.svg"
            inputMode="numeric"
            type="tel"
            maxLength={11}
            enterKeyHint="next"
            value={fields.whatsapp}
            error={errors.social}
            testId="profile-whatsapp"
            onChange={(text) => {
              setField('whatsapp', text);
              setContactInfo((current) => current.copyWith({ whatsapp: text }));
            }}
          />
          <TextField
            label={profileTexts.telegram}
            prefixIcon="assets/icons/telegram.svg"
            enterKeyHint="go"
            value={fields.telegram}
            error={errors.social}
            testId="profile-telegram"
            onEnter={() => void save()}
            onChange={(text) => {
              setField('telegram', text);
              setContactInfo((current) => current.copyWith({ telegram: text }));
            }}
          />
          <div className="profile-save">
            <ActionButton
              label={profileTexts.save}
              isLoading={account.profileSaveState === 'loading'}
              onClick={() => void save()}
            />
          </div>
        </section>
      </IonContent>
    </IonPage>
  );
});

export default ProfileScreen;
