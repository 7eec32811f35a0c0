import { asObject, readObject, readText } from '../http/json';
import { Location } from './Location';

type Fields = { title?: string | null; content?: string | null; location?: Location | null };

/**
 * One work address. Deliberately without value equality: two entries with the same fields are still
 * two entries, and the profile screen removes the one the artist tapped by identity.
 */
export class Address {
  readonly title: string | null;
  readonly content: string | null;
  readonly location: Location | null;

  constructor(fields: Fields = {}) {
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.location = fields.location ?? null;
  }

  static fromJson(json: unknown): Address {
    const map = asObject(json, 'address');
    return new Address({
      title: readText(map, 'title'),
      content: readText(map, 'content'),
      location: readObject(map, 'location', (l) => Location.fromJson(l)),
    });
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, content: this.content, location: Location.toJson(this.location) };
  }

  /** A new address with the fields given replaced (undefined keeps the old value; null clears it). */
  copyWith(changes: Fields): Address {
    return new Address({
      title: changes.title !== undefined ? changes.title : this.title,
      content: changes.content !== undefined ? changes.content : this.content,
      location: changes.location !== undefined ? changes.location : this.location,
    });
  }
}
