import { asObject, readText } from '../http/json';

type Channels = {
  callingNumber?: string | null;
  instagram?: string | null;
  telegram?: string | null;
  whatsapp?: string | null;
};

const kChannels = ['callingNumber', 'instagram', 'telegram', 'whatsapp'] as const;

/** How customers reach the artist. */
export class ContactInfo {
  readonly callingNumber: string | null;
  readonly instagram: string | null;
  readonly telegram: string | null;
  readonly whatsapp: string | null;

  constructor(channels: Channels = {}) {
    this.callingNumber = channels.callingNumber ?? null;
    this.instagram = channels.instagram ?? null;
    this.telegram = channels.telegram ?? null;
    this.whatsapp = channels.whatsapp ?? null;
  }

  static fromJson(json: unknown): ContactInfo {
    const map = asObject(json, 'contactInfo');
    return new ContactInfo({
      callingNumber: readText(map, 'callingNumber'),
      instagram: readText(map, 'instagram'),
      telegram: readText(map, 'telegram'),
      whatsapp: readText(map, 'whatsapp'),
    });
  }

  /**
   * Each channel in order: no value leaves the key out, an empty text writes null (the artist
   * cleared it), any other text is written as is.
   */
  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const key of kChannels) {
      const value = this[key];
      if (value === null) continue;
      json[key] = value === '' ? null : value;
    }
    return json;
  }

  /** Replaces the channels given (undefined keeps the old value; null clears it). */
  copyWith(changes: Channels): ContactInfo {
    return new ContactInfo({
      callingNumber: changes.callingNumber !== undefined ? changes.callingNumber : this.callingNumber,
      instagram: changes.instagram !== undefined ? changes.instagram : this.instagram,
      telegram: changes.telegram !== undefined ? changes.telegram : this.telegram,
      whatsapp: changes.whatsapp !== undefined ? changes.whatsapp : this.whatsapp,
    });
  }
}
