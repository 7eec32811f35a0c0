import { makeAutoObservable } from 'mobx';
import type { User } from '../../../core/account/User';
import { RegistryKey } from '../../../core/app/registry';
import type { AuthToken } from '../../../core/session/AuthToken';
import type { TokenRenewer } from '../../../core/session/TokenRenewer';
import type { ViewState } from '../../../core/ui/ViewState';
import { SignInModule } from '../SignInModule';
import type { LoadAccount, RenewToken, RequestCode, SignIn } from '../domain/useCases';

export const signInControllerKey = new RegistryKey<SignInController>('SignInController');

/**
 * The sign-in flow's state and the account calls the rest of the app reuses: every HTTP client's
 * interceptor renews tokens through it, and the splash and the account screens load the account.
 */
export class SignInController implements TokenRenewer {
  readonly requestCodeUseCase: RequestCode = SignInModule.requestCode;
  readonly signInUseCase: SignIn = SignInModule.signIn;
  readonly renewTokenUseCase: RenewToken = SignInModule.renewToken;
  readonly loadAccountUseCase: LoadAccount = SignInModule.loadAccount;

  phoneNumber = '';
  referralCode: string | null = null;
  code = '';
  state: ViewState = 'none';
  codeSent = false;
  /** Seconds a code is counted down. */
  readonly codeLifetime = 140;
  remainingSeconds = 0;
  progress = 0;

  constructor() {
    makeAutoObservable(
      this,
      { requestCodeUseCase: false, signInUseCase: false, renewTokenUseCase: false, loadAccountUseCase: false, codeLifetime: false },
      { autoBind: true },
    );
  }

  /** A new token pair, already saved in the session; null when anything at all went wrong. */
  async renewToken(): Promise<AuthToken | null> {
    try {
      return (await this.renewTokenUseCase.call()).data;
    } catch {
      return null;
    }
  }

  /** Loads the signed-in account ("user/me") into the session and answers it. Failures are thrown. */
  async loadAccount(): Promise<User> {
    return (await this.loadAccountUseCase.call()).data;
  }
}
