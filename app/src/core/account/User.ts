/*
 * Models the signed-in account as the root of the account records, with the personal details and
 * the artist profile nested below it. Reading starts here and descends through the nested readers,
 * and writing returns the same tree as plain JSON. An account with nothing loaded is an ordinary
 * instance whose fields are null, so callers need no separate null user.
 */
import { asObject, readInt, readObject, readText } from '../http/json';
import { ArtistProfile } from './ArtistProfile';
import { UserInfo } from './UserInfo';

export type UserFields = {
  id?: number | null;
  utmId?: number | null;
  role?: string | null;
  phoneNumber?: string | null;
  referralCode?: string | null;
  userInfo?: UserInfo | null;
  artistProfile?: ArtistProfile | null;
};

/** The signed-in account, as "user/me" answers it. */
export class User {
  readonly id: number | null;
  readonly utmId: number | null;
  readonly role: string | null;
  readonly phoneNumber: string | null;
  readonly referralCode: string | null;
  readonly userInfo: UserInfo | null;
  /** Replaced in place by the profile and birthday-option saves; the session then notifies. */
  artistProfile: ArtistProfile | null;

  /**
   * Missing fields become null, whereas an id of 0 or an empty text is kept, since `??` replaces
   * nothing else.
   */
  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? null;
    this.utmId = fields.utmId ?? null;
    this.role = fields.role ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.referralCode = fields.referralCode ?? null;
    this.userInfo = fields.userInfo ?? null;
    this.artistProfile = fields.artistProfile ?? null;
  }

  /** The account before any is loaded (no session, or just signed out). */
  static empty(): User {
    return new User();
  }

  /**
   * A wrong kind at any depth, such as a text id or a bad birth date, throws and no user is
   * returned.
   */
  static fromJson(json: unknown): User {
    const map = asObject(json, 'user');
    return new User({
      id: readInt(map, 'id'),
      utmId: readInt(map, 'utmId'),
      role: readText(map, 'role'),
      phoneNumber: readText(map, 'phoneNumber'),
      referralCode: readText(map, 'referralCode'),
      userInfo: readObject(map, 'userInfo', (u) => UserInfo.fromJson(u)),
      artistProfile: readObject(map, 'artistProfile', (p) => ArtistProfile.fromJson(p)),
    });
  }

  /**
   * Null values keep their keys, so an empty account still writes the full set.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      utmId: this.utmId,
      role: this.role,
      phoneNumber: this.phoneNumber,
      referralCode: this.referralCode,
      userInfo: this.userInfo ? this.userInfo.toJson() : null,
      artistProfile: this.artistProfile ? this.artistProfile.toJson() : null,
    };
  }
}
