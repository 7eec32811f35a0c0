/*
 * Holds one customer record as read-only fields and converts it from and to JSON. fromJson reads
 * each field under its own key, any of which may come out null, and toJson writes the same keys
 * back.
 */
import { readDateTime, readInt, readText, type JsonMap } from '../../../core/http/json';
import type { DateTime } from '../../../core/time/DateTime';

/** One entry of the artist's customer directory. */
export class Customer {
  constructor(
    readonly id: number | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly phoneNumber: string | null,
    readonly createdAt: DateTime | null,
  ) {}

  static fromJson(json: JsonMap): Customer {
    return new Customer(
      readInt(json, 'id'),
      readText(json, 'firstName'),
      readText(json, 'lastName'),
      readText(json, 'phoneNumber'),
      readDateTime(json, 'createdAt'),
    );
  }

  /**
   * Missing values are written as null, not left out, and the date as ISO text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      createdAt: this.createdAt === null ? null : this.createdAt.toIsoText(),
    };
  }
}
