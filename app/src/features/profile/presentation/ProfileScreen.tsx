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
import { registry } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { canGoBack, goBack, open } from '../../../core/app/routes';
import { useScreenController } from '../../../core/app/useScreenController';
import { ActionButton } from '../../../core/ui/ActionButton';
import { BackArrow, useBackAction } from '../../../core/ui/BackArrow';
import { confirmDialog } from '../../../core/ui/ConfirmDialog';
import { focusFirstInvalid } from '../../../core/ui/focusFirstInvalid';
import { Icon } from '../../../core/ui/Icon';
import { showErrorNotice } from '../../../core/ui/notices';
import { TextField } from '../../../core/ui/TextField';
import { accountControllerKey } from '../../account/presentation/AccountController';
import { runSignOutSequence } from '../../../core/app/signOutSequence';
import { openAddressSheet } from './AddressSheet';
import { LogoPicker } from './LogoPicker';
import { answerProfileInfo } from './openProfileInfo';
import { ProfileFormController, profileFormControllerKey, type ContactChannel } from './ProfileFormController';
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

/** The contact fields, in order; the last one's "go" key saves. */
const contactFields: readonly {
  channel: ContactChannel;
  label: string;
  icon: string;
  numeric: boolean;
  testId: string;
}[] = [
  {
    channel: 'callingNumber',
    label: profileTexts.callingNumber,
    icon: 'assets/icons/call.svg',
    numeric: true,
    testId: 'profile-calling-number',
  },
  {
    channel: 'instagram',
    label: profileTexts.instagram,
    icon: 'assets/icons/instagram.svg',
    numeric: false,
    testId: 'profile-instagram',
  },
  {
    channel: 'whatsapp',
    label: profileTexts.whatsapp,
    icon: 'assets/icons/whatsapp.svg',
    numeric: true,
    testId: 'profile-whatsapp',
  },
  {
    channel: 'telegram',
    label: profileTexts.telegram,
    icon: 'assets/icons/telegram.svg',
    numeric: false,
    testId: 'profile-telegram',
  },
];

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
  const form = useScreenController(
    profileFormControllerKey,
    () => new ProfileFormController({ user: appServices.session.user, account }),
  );
  // Reached by replacing the page (splash, sign-in) there is nothing to go back to: offer the exit.
  const [pushed] = useState(() => canGoBack());
  const shown = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  const title = form.isNew ? profileTexts.newTitle : profileTexts.editTitle;
  useDocumentTitle(title);

  useEffect(() => {
    shown.current = true;
    form.resetSaveState();
    return () => {
      shown.current = false;
      // Leaving without a save answers nothing; a remount (development double effects) keeps the wait.
      setTimeout(() => {
        if (!shown.current) answerProfileInfo(undefined);
      }, 0);
    };
  }, [form]);

  const addAddress = async () => {
    const address = await openAddressSheet();
    if (address) form.addAddress(address);
  };

  const exit = async () => {
    const confirmed = await confirmDialog({
      message: profileTexts.exitQuestion,
      confirmLabel: profileTexts.exitConfirm,
      rejectLabel: profileTexts.exitReject,
    });
    if (confirmed === true) await runSignOutSequence(account);
  };

  // Pushed, it goes back answering nothing; reached by replacing the page, leaving would leave the app
  // with the profile unfinished, so the phone's back key asks what the exit action asks.
  const leave = useBackAction(() => (pushed && canGoBack() ? goBack() : exit()));

  const save = async () => {
    let outcome;
    try {
      // The keyboard's "go" on the last field saves too; like the busy button, it waits for a save under way.
      outcome = await form.save();
    } catch (error) {
      if (shown.current) showErrorNotice(error);
      return;
    }
    if (outcome === 'invalid') focusFirstInvalid(content.current);
    if (outcome === 'noAddress' && shown.current) showErrorNotice(null, profileTexts.noAddress);
    if (outcome !== 'saved') return;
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
          {pushed && <BackArrow onBack={leave} />}
          <IonTitle>{title}</IonTitle>
          {!pushed && (
            <IonButtons slot="end">
              <IonButton onClick={() => void exit()} aria-label="خروج" data-testid="profile-exit">
                <Icon src="assets/icons/exit.svg" color="#F44336" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-content" ref={content}>
        <section className="profile-card">
          <LogoPicker imageKey={form.image} onUploaded={(key) => form.setImage(key)} />
          <TextField
            label={profileTexts.nameLabel}
            helperText={profileTexts.nameHelper}
            value={form.name}
            enterKeyHint="next"
            error={form.errors.name}
            textDir="auto"
            testId="profile-name"
            onChange={(text) => form.setName(text)}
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

        <section className="profile-card">
          <p className="profile-card__lead">{profileTexts.contactLead}</p>
          {contactFields.map((field, index) => {
            const last = index === contactFields.length - 1;
            return (
              <TextField
                key={field.channel}
                label={field.label}
                prefixIcon={field.icon}
                inputMode={field.numeric ? 'numeric' : undefined}
                type={field.numeric ? 'tel' : undefined}
                maxLength={field.numeric ? 11 : undefined}
                textDir={field.numeric ? 'ltr' : 'auto'}
                enterKeyHint={last ? 'go' : 'next'}
                value={form.contactTexts[field.channel]}
                error={form.contactError(field.channel)}
                testId={field.testId}
                onEnter={last ? () => void save() : undefined}
                onChange={(text) => form.setContact(field.channel, text)}
              />
            );
          })}
          <div className="profile-save">
            <ActionButton label={profileTexts.save} isLoading={form.saving} onClick={() => void save()} />
          </div>
        </section>
      </IonContent>
    </IonPage>
  );
});

export default ProfileScreen;
