/*
 * Wires the account feature together: a data source, a repository over it, and use cases that each
 * receive that repository. The use cases that write an answer into the signed-in user, and the
 * sign-out, also receive a way to reach the session. The exported type leaves out the data source
 * and the repository, so a controller typed with it goes through the use cases.
 */
import { registry } from '../../core/app/appRegistry';
import { appServices } from '../../core/app/AppServices';
import { featureModule } from '../../core/http/featureModule';
import { signInControllerKey } from '../sign_in/presentation/SignInController';
import { AccountRemoteDataSource } from './data/AccountRemoteDataSource';
import { AccountRepository } from './data/AccountRepository';
import {
  EnableBirthdayGreeting,
  GetCalendarFeed,
  ListTemplates,
  RenewCalendarFeed,
  SaveBirthdayOption,
  SaveSettings,
  SendFeedback,
  SignOut,
  TrackAcquisition,
  UpdateProfile,
  type AccountSession,
} from './domain/useCases';

/**
 * A function rather than the session itself, so `appServices.session` is read when a use case
 * runs, not when this module loads. SignOut calls it again after its request to compare sign-in
 * numbers.
 */
const session = (): AccountSession => appServices.session;

/** The account feature's service layer. */
export const AccountModule = featureModule(
  () => new AccountRemoteDataSource(),
  (remote) => new AccountRepository(remote),
  {
    updateProfile: (repository) => new UpdateProfile(repository, session),
    saveSettings: (repository) => new SaveSettings(repository, session),
    saveBirthdayOption: (repository) => new SaveBirthdayOption(repository, session),
    enableBirthdayGreeting: (repository) => new EnableBirthdayGreeting(repository, session),
    listTemplates: (repository) => new ListTemplates(repository),
    // The recorded answer shows up as the account's utmId, which the sign-in controller's account load brings.
    trackAcquisition: (repository) =>
      new TrackAcquisition(repository, () => registry.find(signInControllerKey).loadAccount()),
    sendFeedback: (repository) => new SendFeedback(repository),
    calendarFeed: (repository) => new GetCalendarFeed(repository),
    renewCalendarFeed: (repository) => new RenewCalendarFeed(repository),
    signOut: (repository) => new SignOut(repository, session),
  },
);

/** The account calls the account controller makes. */
export type AccountUseCases = Omit<typeof AccountModule, 'dataSource' | 'repository'>;
