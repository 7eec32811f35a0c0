import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Address } from '../../../core/account/Address';
import { ContactInfo } from '../../../core/account/ContactInfo';
import { ProfileUpdate } from '../../../core/account/ProfileUpdate';
import type { User } from '../../../core/account/User';
import { RegistryKey } from '../../../core/app/registry';
import { isApiFailure } from '../../../core/http/ApiFailure';
import type { AccountController } from '../../account/presentation/AccountController';
import {
  callingNumberFieldText,
  socialFieldText,
  validateBrandName,
  validateContactNumber,
  validateSocial,
} from '../domain/profileRules';

export const profileFormControllerKey = new RegistryKey<ProfileFormController>('ProfileFormController');

/** The contact channels, in the order the form shows them. */
export const contactChannels = ['callingNumber', 'instagram', 'whatsapp', 'telegram'] as const;
export type ContactChannel = (typeof contactChannels)[number];

export interface ProfileFormErrors {
  readonly name: string | null;
  readonly callingNumber: string | null;
  /** One message for the three social fields. */
  readonly social: string | null;
}

const noErrors: ProfileFormErrors = { name: null, callingNumber: null, social: null };

/** How a save ended, when it did not throw: sent, stopped by a field rule, without any address, or one already under way. */
export type ProfileSaveOutcome = 'saved' | 'invalid' | 'noAddress' | 'busy';

export interface ProfileFormControllerDeps {
  /** The signed-in account; the form starts from its profile, read once. */
  user: User;
  /** Sends the profile and holds the save state. */
  account: Pick<AccountController, 'updateProfile' | 'profileSaveState' | 'setProfileSaveState'>;
}

/**
 * The profile form of one visit of the profile screen: brand name, logo, work addresses and contact
 * channels, edited here until one save sends them all. Errors show only after a save was tried.
 */
export class ProfileFormController {
  readonly isNew: boolean;
  name: string;
  image: string | null;
  addresses: readonly Address[];
  /** What each contact field shows: a stored link shows only its last piece. */
  contactTexts: Record<ContactChannel, string>;
  errors: ProfileFormErrors = noErrors;

  /** The stored channels with the artist's edits: a channel left alone is sent back as it was stored. */
  private contactInfo: ContactInfo;
  private readonly account: ProfileFormControllerDeps['account'];

  constructor(deps: ProfileFormControllerDeps) {
    const profile = deps.user.artistProfile;
    this.account = deps.account;
    this.isNew = profile === null;
    this.name = profile?.name ?? '';
    this.image = profile?.image ?? null;
    this.addresses = profile?.availableAddress ?? [];
    this.contactInfo = profile?.contactInfo ?? new ContactInfo();
    this.contactTexts = {
      callingNumber: callingNumberFieldText(this.contactInfo.callingNumber),
      instagram: socialFieldText(this.contactInfo.instagram),
      whatsapp: socialFieldText(this.contactInfo.whatsapp),
      telegram: socialFieldText(this.contactInfo.telegram),
    };
    makeAutoObservable<this, 'contactInfo' | 'account'>(
      this,
      { addresses: observableRef, errors: observableRef, contactInfo: false, account: false, isNew: false },
      { autoBind: true },
    );
  }

  get saving(): boolean {
    return this.account.profileSaveState === 'loading';
  }

  /** The error a contact field shows: its own for the number, the shared one for the social fields. */
  contactError(channel: ContactChannel): string | null {
    return channel === 'callingNumber' ? this.errors.callingNumber : this.errors.social;
  }

  setName(text: string): void {
    this.name = text;
  }

  setImage(key: string): void {
    this.image = key;
  }

  setContact(channel: ContactChannel, text: string): void {
    this.contactTexts = { ...this.contactTexts, [channel]: text };
    this.contactInfo = this.contactInfo.copyWith({ [channel]: text });
  }

  addAddress(address: Address): void {
    this.addresses = [...this.addresses, address];
  }

  /** Removes the entry tapped, by identity: two entries with the same text are still two. */
  removeAddress(address: Address): void {
    this.addresses = this.addresses.filter((entry) => entry !== address);
  }

  /** The screen, once shown, frees a save state a previous visit left busy (a save leaves it so). */
  resetSaveState(): void {
    this.account.setProfileSaveState('none');
  }

  /**
   * Checks the fields, then sends the profile. A service failure is thrown with the save state
   * failed; any other failure (an unreadable answer) is thrown too, with the state freed for a retry.
   */
  async save(): Promise<ProfileSaveOutcome> {
    if (this.saving) return 'busy';
    this.errors = {
      name: validateBrandName(this.name),
      callingNumber: validateContactNumber(this.contactTexts.callingNumber),
      social: validateSocial(this.contactTexts),
    };
    if (this.errors.name || this.errors.callingNumber || this.errors.social) return 'invalid';
    if (this.addresses.length === 0) return 'noAddress';
    const update = new ProfileUpdate({ name: this.name, image: this.image, availableAddress: this.addresses });
    update.contactInfo = this.contactInfo;
    try {
      await this.account.updateProfile(update);
    } catch (error) {
      if (!isApiFailure(error)) runInAction(() => this.account.setProfileSaveState('none'));
      throw error;
    }
    return 'saved';
  }
}
