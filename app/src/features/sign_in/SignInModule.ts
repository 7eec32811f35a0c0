import { appServices } from '../../core/app/AppServices';
import { SignInRemoteDataSource } from './data/SignInRemoteDataSource';
import { SignInRepository } from './data/SignInRepository';
import { LoadAccount, RenewToken, RequestCode, SignIn } from './domain/useCases';

/** The sign-in feature's service layer, built piece by piece on first use and kept for the process. */
class SignInModuleHolder {
  private remote?: SignInRemoteDataSource;
  private repo?: SignInRepository;
  private requestCodeCase?: RequestCode;
  private signInCase?: SignIn;
  private renewTokenCase?: RenewToken;
  private loadAccountCase?: LoadAccount;
  private readonly session = () => appServices.session;

  get dataSource(): SignInRemoteDataSource {
    return (this.remote ??= new SignInRemoteDataSource());
  }

  get repository(): SignInRepository {
    return (this.repo ??= new SignInRepository(this.dataSource));
  }

  get requestCode(): RequestCode {
    return (this.requestCodeCase ??= new RequestCode(this.repository));
  }

  get signIn(): SignIn {
    return (this.signInCase ??= new SignIn(this.repository, this.session));
  }

  get renewToken(): RenewToken {
    return (this.renewTokenCase ??= new RenewToken(this.repository, this.session));
  }

  get loadAccount(): LoadAccount {
    return (this.loadAccountCase ??= new LoadAccount(this.repository, this.session));
  }
}

export const SignInModule = new SignInModuleHolder();
