/*
 * Wires the sign-in feature in layers: a remote source, a repository over it, and four use cases
 * over that repository.
 */
import { appServices } from '../../core/app/AppServices';
import { featureModule } from '../../core/http/featureModule';
import { SignInRemoteDataSource } from './data/SignInRemoteDataSource';
import { SignInRepository } from './data/SignInRepository';
import { LoadAccount, RenewToken, RequestCode, SignIn } from './domain/useCases';

/**
 * A function, so a use case reads the session from appServices when it runs, not when this module
 * loads.
 */
const session = () => appServices.session;

/** The sign-in feature's service layer. */
export const SignInModule = featureModule(
  () => new SignInRemoteDataSource(),
  (remote) => new SignInRepository(remote),
  {
    requestCode: (repository) => new RequestCode(repository),
    signIn: (repository) => new SignIn(repository, session),
    renewToken: (repository) => new RenewToken(repository, session),
    loadAccount: (repository) => new LoadAccount(repository, session),
  },
);
