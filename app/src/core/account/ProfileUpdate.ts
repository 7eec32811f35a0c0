import type { Address } from './Address';
import type { ContactInfo } from './ContactInfo';

type Fields = { name?: string | null; image?: string | null; availableAddress?: readonly Address[] };

/** The body of the profile save, built by the profile screen. */
export class ProfileUpdate {
  readonly name: string | null;
  readonly image: string | null;
  readonly availableAddress: readonly Address[];
  /** Set directly just before the save, from the contact fields. */
  contactInfo: ContactInfo | null;

  constructor(fields: Fields & { contactInfo?: ContactInfo | null } = {}) {
    this.name = fields.name ?? null;
    this.image = fields.image ?? null;
    this.availableAddress = fields.availableAddress ?? [];
    this.contactInfo = fields.contactInfo ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      image: this.image,
      availableAddress: this.availableAddress.map((a) => a.toJson()),
      contactInfo: this.contactInfo ? this.contactInfo.toJson() : null,
    };
  }

  /** Replaces the fields given (undefined keeps the old value; null clears it); the contact info is kept. */
  copyWith(changes: Fields): ProfileUpdate {
    return new ProfileUpdate({
      name: changes.name !== undefined ? changes.name : this.name,
      image: changes.image !== undefined ? changes.image : this.image,
      availableAddress: changes.availableAddress ?? this.availableAddress,
      contactInfo: this.contactInfo,
    });
  }
}
