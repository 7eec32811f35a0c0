/*
 * Reads and writes the artist's names and birth date, each of which may be null; the date is a
 * DateTime in memory and text in JSON.
 */
import { asObject, readDateTime, readText } from '../http/json';
import type { DateTime } from '../time/DateTime';

/** The artist's personal names and birth date. */
export class UserInfo {
  constructor(
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    readonly birth: DateTime | null = null,
  ) {}

  static fromJson(json: unknown): UserInfo {
    const map = asObject(json, 'userInfo');
    return new UserInfo(readText(map, 'firstName'), readText(map, 'lastName'), readDateTime(map, 'birth'));
  }

  /**
   * The date is written as ISO text, which readDateTime accepts when the record is read again.
   */
  toJson(): Record<string, unknown> {
    return { firstName: this.firstName, lastName: this.lastName, birth: this.birth ? this.birth.toIsoText() : null };
  }
}
