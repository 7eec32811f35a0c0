/*
 * Holds the artist's public profile as a record that is read from JSON and written back to it.
 * Reading checks the root object, hands each nested part to its own record class and passes the
 * results to the constructor, which settles what a missing field becomes. Writing goes through the
 * same nested records in the other direction. Changing the birthday option builds a new profile,
 * while the settings are assigned on the existing one.
 */
import { asObject, readInt, readObject, readText } from '../http/json';
import { Address } from './Address';
import { BirthdayOption } from './BirthdayOption';
import { ContactInfo } from './ContactInfo';
import { ProfileSettings } from './ProfileSettings';
import { readRecords } from './readers';

/**
 * Every field is optional, so a caller names just those it has; leaving one out and passing null
 * give the same profile.
 */
export type ArtistProfileFields = {
  uuid?: string | null;
  name?: string | null;
  image?: string | null;
  availableAddress?: readonly Address[];
  contactInfo?: ContactInfo | null;
  id?: number | null;
  settings?: ProfileSettings | null;
  birthdayOption?: BirthdayOption | null;
};

/** What customers see of the artist. */
export class ArtistProfile {
  readonly uuid: string | null;
  readonly name: string | null;
  readonly image: string | null;
  readonly availableAddress: readonly Address[];
  readonly contactInfo: ContactInfo | null;
  readonly id: number | null;
  /** Replaced in place after a settings save on the signed-in user's profile; the session then notifies. */
  settings: ProfileSettings | null;
  readonly birthdayOption: BirthdayOption | null;

  /**
   * Only undefined and null fall back, so an empty name or an id of 0 is kept. The address list is
   * held by reference, not copied.
   */
  constructor(fields: ArtistProfileFields = {}) {
    this.uuid = fields.uuid ?? null;
    this.name = fields.name ?? null;
    this.image = fields.image ?? null;
    this.availableAddress = fields.availableAddress ?? [];
    this.contactInfo = fields.contactInfo ?? null;
    this.id = fields.id ?? null;
    this.settings = fields.settings ?? null;
    this.birthdayOption = fields.birthdayOption ?? null;
  }

  /**
   * An error from any nested reader passes straight through, so a caller gets a whole profile or
   * none.
   */
  static fromJson(json: unknown): ArtistProfile {
    const map = asObject(json, 'artistProfile');
    return new ArtistProfile({
      uuid: readText(map, 'uuid'),
      name: readText(map, 'name'),
      image: readText(map, 'image'),
      availableAddress: readRecords(map, 'availableAddress', (a) => Address.fromJson(a)),
      contactInfo: readObject(map, 'contactInfo', (c) => ContactInfo.fromJson(c)),
      id: readInt(map, 'id'),
      settings: readObject(map, 'settings', (s) => ProfileSettings.fromJson(s)),
      birthdayOption: readObject(map, 'birthdayOption', (b) => BirthdayOption.fromJson(b)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      name: this.name,
      image: this.image,
      availableAddress: this.availableAddress.map((a) => a.toJson()),
      contactInfo: this.contactInfo ? this.contactInfo.toJson() : null,
      id: this.id,
      settings: this.settings ? this.settings.toJson() : null,
      birthdayOption: this.birthdayOption ? this.birthdayOption.toJson() : null,
    };
  }

  /** The same profile with another birthday option (null removes it). */
  copyWithBirthdayOption(birthdayOption: BirthdayOption | null): ArtistProfile {
    // The argument comes after the spread, so it wins even when null. The copy shares its address
    // list, contact info and settings objects with this profile.
    return new ArtistProfile({ ...this.fields(), birthdayOption });
  }

  /**
   * Must name every field: one left out here would turn into null, or an empty list, in the copy.
   */
  private fields(): ArtistProfileFields {
    return {
      uuid: this.uuid,
      name: this.name,
      image: this.image,
      availableAddress: this.availableAddress,
      contactInfo: this.contactInfo,
      id: this.id,
      settings: this.settings,
      birthdayOption: this.birthdayOption,
    };
  }
}
