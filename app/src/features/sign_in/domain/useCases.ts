import type { User } from '../../../core/account/User';
import { Success, type Result } from '../../../core/http/Result';
import { passThrough, type UseCase } from '../../../core/http/UseCase';
import type { AuthToken } from '../../../core/session/AuthToken';
import type { SessionController } from '../../../core/session/SessionController';
import type { SignInRepository } from '../data/SignInRepository';
import type { CodeRequest, SignInRequest } from './requests';

export class RequestCode extends passThrough(
  (repository: SignInRepository, request: CodeRequest): Promise<string | null> =>
    repository.requestCode(request.toJson()),
) {}

/** Signs in and keeps the token pair in the session. */
export class SignIn implements UseCase<SignInRequest, AuthToken> {
  constructor(
    private readonly repository: SignInRepository,
    private readonly session: () => SessionController,
  ) {}

  async call(request: SignInRequest): Promise<Result<AuthToken>> {
    console.debug(`referral sended >>> ${request.referralCode}`);
    const token = await this.repository.signIn(request.code, request.toJson());
    await this.session().signedIn(token);
    return new Success(token);
  }
}

/** Renews the token pair with the refresh token and keeps the new pair in the session. */
export class RenewToken implements UseCase<void, AuthToken> {
  constructor(
    private readonly repository: SignInRepository,
    private readonly session: () => SessionController,
  ) {}

  async call(): Promise<Result<AuthToken>> {
    // Renew with the newest stored pair: another tab may already have renewed, retiring the cached
    // refresh token, whose reuse would end the session everywhere.
    await this.session().reloadToken();
    const token = await this.repository.renewToken();
    await this.session().saveToken(token);
    return new Success(token);
  }
}

/** Loads the signed-in account into the session. */
export class LoadAccount implements UseCase<void, User> {
  constructor(
    private readonly repository: SignInRepository,
    private readonly session: () => SessionController,
  ) {}

  async call(): Promise<Result<User>> {
    const user = await this.repository.loadAccount();
    this.session().setUser(user);
    return new Success(user);
  }
}
