/*
 * Sends each request through the remote source and decodes the result of its answer, so the use
 * cases work with a code, a token pair or a user.
 */
import { User } from '../../../core/account/User';
import { asObject, readText } from '../../../core/http/json';
import { AuthToken } from '../../../core/session/AuthToken';
import type { SignInRemoteDataSource } from './SignInRemoteDataSource';

type Body = Readonly<Record<string, unknown>>;

/** Decodes the sign-in answers into records. */
export class SignInRepository {
  constructor(private readonly remote: SignInRemoteDataSource) {}

  /** The one-time code the service echoes outside production, or null. */
  async requestCode(body: Body): Promise<string | null> {
    const { result } = await this.remote.requestCode(body);
    // No result at all counts as "no code echoed", not as a decoding failure.
    if (result === null || result === undefined) return null;
    // The code has to be text: an answer of { otp: 1234 } ends in a DecodingError.
    return readText(asObject(result, 'result'), 'otp');
  }

  async signIn(code: string, body: Body): Promise<AuthToken> {
    return AuthToken.fromJson((await this.remote.signIn(code, body)).result);
  }

  async renewToken(): Promise<AuthToken> {
    return AuthToken.fromJson((await this.remote.renewToken()).result);
  }

  async loadAccount(): Promise<User> {
    return User.fromJson((await this.remote.loadAccount()).result);
  }
}
