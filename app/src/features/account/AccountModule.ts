import { registry } from '../../core/app/appRegistry';
import { RegistryKey } from '../../core/app/registry';
import { appServices } from '../../core/app/AppServices';
import { AccountRemoteDataSource } from './data/AccountRemoteDataSource';
import { AccountRepository } from './data/AccountRepository';
import {
  EnableBirthdayGreeting,
  ListTemplates,
  SaveBirthdayOption,
  SaveSettings,
  SendFeedback,
  SignOut,
  TrackAcquisition,
  UpdateProfile,
  type AccountSession,
} from './domain/useCases';

/** The sign-in controller's load-account call, the one that replaces the session's user from "user/me". */
interface AccountLoader {
  loadAccount(): Promise<unknown>;
}
const accountLoaderKey = new RegistryKey<AccountLoader>('SignInController');

const session = (): AccountSession => appServices.session;

/** The account feature's service layer, built piece by piece on first use and kept for the process. */
class AccountModuleHolder {
  private remote?: AccountRemoteDataSource;
  private repo?: AccountRepository;
  private update?: UpdateProfile;
  private settings?: SaveSettings;
  private birthdayOption?: SaveBirthdayOption;
  private birthdayEnable?: EnableBirthdayGreeting;
  private templates?: ListTemplates;
  private acquisition?: TrackAcquisition;
  private feedback?: SendFeedback;
  private signOutCall?: SignOut;

  get dataSource(): AccountRemoteDataSource {
    return (this.remote ??= new AccountRemoteDataSource());
  }

  get repository(): AccountRepository {
    return (this.repo ??= new AccountRepository(this.dataSource));
  }

  get updateProfile(): UpdateProfile {
    return (this.update ??= new UpdateProfile(this.repository, session));
  }

  get saveSettings(): SaveSettings {
    return (this.settings ??= new SaveSettings(this.repository, session));
  }

  get saveBirthdayOption(): SaveBirthdayOption {
    return (this.birthdayOption ??= new SaveBirthdayOption(this.repository, session));
  }

  get enableBirthdayGreeting(): EnableBirthdayGreeting {
    return (this.birthdayEnable ??= new EnableBirthdayGreeting(this.repository, session));
  }

  get listTemplates(): ListTemplates {
    return (this.templates ??= new ListTemplates(this.repository));
  }

  get trackAcquisition(): TrackAcquisition {
    return (this.acquisition ??= new TrackAcquisition(this.repository, () =>
      registry.find(accountLoaderKey).loadAccount(),
    ));
  }

  get sendFeedback(): SendFeedback {
    return (this.feedback ??= new SendFeedback(this.repository));
  }

  get signOut(): SignOut {
    return (this.signOutCall ??= new SignOut(this.repository, session));
  }
}

export const AccountModule = new AccountModuleHolder();
export type AccountUseCases = Pick<
  AccountModuleHolder,
  | 'updateProfile'
  | 'saveSettings'
  | 'saveBirthdayOption'
  | 'enableBirthdayGreeting'
  | 'listTemplates'
  | 'trackAcquisition'
  | 'sendFeedback'
  | 'signOut'
>;
