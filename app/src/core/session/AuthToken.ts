import { asObject, readText } from '../http/json';

/** The token pair the service hands out at sign-in and on renewal. */
export class AuthToken {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
  ) {}

  /** Reads the `result` object of the sign-in and renewal answers; an absent key gives null. */
  static fromJson(json: unknown): AuthToken {
    const map = asObject(json, 'token');
    return new AuthToken(readText(map, 'accessToken'), readText(map, 'refreshToken'));
  }

  toJson(): { accessToken: string | null; refreshToken: string | null } {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }
}
