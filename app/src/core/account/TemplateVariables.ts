import { asObject, readInt, readText } from '../http/json';
import { combineHash } from './readers';

/** What the preview puts in place of the customer's name. */
export const kPreviewCustomerName = '(نام مشتری شما)';

/** The values a message template's placeholders are filled with. Compared by value. */
export class TemplateVariables {
  constructor(
    readonly customer: string | null = null,
    readonly artist: string | null = null,
    readonly discount: number | null = null,
  ) {}

  static fromJson(json: unknown): TemplateVariables {
    const map = asObject(json, 'variables');
    return new TemplateVariables(readText(map, 'customer'), readText(map, 'artist'), readInt(map, 'discount'));
  }

  toJson(): Record<string, unknown> {
    return { customer: this.customer, artist: this.artist, discount: this.discount };
  }

  /**
   * The copy the greeting preview shows: the customer is always the stand-in name; `artist` and
   * `discount` are replaced when given (not undefined or null), kept otherwise.
   */
  copyWith(changes: { artist?: string | null; discount?: number | null } = {}): TemplateVariables {
    return new TemplateVariables(
      kPreviewCustomerName,
      changes.artist ?? this.artist,
      changes.discount ?? this.discount,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TemplateVariables &&
      other.customer === this.customer &&
      other.artist === this.artist &&
      other.discount === this.discount
    );
  }

  hashCode(): number {
    return combineHash(this.customer, this.artist, this.discount);
  }
}
