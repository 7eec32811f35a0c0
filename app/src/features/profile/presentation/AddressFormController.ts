import { makeAutoObservable, observableRef } from 'mobx';
import { Address } from '../../../core/account/Address';
import { Location } from '../../../core/account/Location';
import type { AccountController } from '../../account/presentation/AccountController';
import { validateAddressContent, validateAddressTitle } from '../domain/profileRules';

export interface AddressFormErrors {
  readonly title: string | null;
  readonly content: string | null;
}

export interface AddressFormControllerDeps {
  /** Holds whether the map is open and the point picked on it. */
  account: Pick<AccountController, 'mapVisible' | 'setMapVisible' | 'pickedLocation' | 'setPickedLocation'>;
}

/** One work address being entered in the address sheet: a title, the written address, and a point on the map if one was picked. */
export class AddressFormController {
  title = '';
  content = '';
  /** Shown only after a save was tried. */
  errors: AddressFormErrors = { title: null, content: null };

  private readonly account: AddressFormControllerDeps['account'];

  /** A new sheet opens with the map closed and no point picked. */
  constructor(deps: AddressFormControllerDeps) {
    this.account = deps.account;
    this.account.setMapVisible(false);
    this.account.setPickedLocation(new Location());
    makeAutoObservable<this, 'account'>(this, { errors: observableRef, account: false }, { autoBind: true });
  }

  get mapVisible(): boolean {
    return this.account.mapVisible;
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** Closing the map drops the point picked on it. */
  toggleMap(): void {
    const visible = !this.account.mapVisible;
    this.account.setMapVisible(visible);
    if (!visible) this.account.setPickedLocation(new Location());
  }

  /** The map's code could not be loaded: the sheet goes on without it. */
  closeMap(): void {
    this.account.setMapVisible(false);
  }

  /** The address to keep, trimmed, with the picked point; null (and the errors shown) while a field is missing. */
  save(): Address | null {
    this.errors = { title: validateAddressTitle(this.title), content: validateAddressContent(this.content) };
    if (this.errors.title || this.errors.content) return null;
    return new Address({
      title: this.title.trim(),
      content: this.content.trim(),
      location: this.account.pickedLocation,
    });
  }
}
