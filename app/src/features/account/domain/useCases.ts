import type { ArtistProfile } from '../../../core/account/ArtistProfile';
import type { BirthdayOption } from '../../../core/account/BirthdayOption';
import type { MessageTemplate } from '../../../core/account/MessageTemplate';
import type { ProfileSettings } from '../../../core/account/ProfileSettings';
import type { ProfileUpdate } from '../../../core/account/ProfileUpdate';
import type { User } from '../../../core/account/User';
import { Success, type Result } from '../../../core/http/Result';
import { passThrough, type UseCase } from '../../../core/http/UseCase';
import type { AccountRepository } from '../data/AccountRepository';
import type {
  AcquisitionRequest,
  BirthdayEnableRequest,
  BirthdayOptionRequest,
  FeedbackRequest,
  SettingsRequest,
  TemplateListRequest,
} from './requests';

/** The part of the session the account calls change: the signed-in user, replaced (or re-set) to notify. */
export interface AccountSession {
  readonly user: User;
  /** Which sign-in the session holds; moves on when someone signs in again. */
  readonly signInNumber: number;
  setUser(user: User): void;
  clear(): void | Promise<void>;
}

/** Reloads the signed-in account from "user/me"; whoever supplies it replaces the session's user. */
export type AccountReloader = () => Promise<unknown>;

export class UpdateProfile implements UseCase<ProfileUpdate, ArtistProfile> {
  constructor(
    private readonly repository: AccountRepository,
    private readonly session: () => AccountSession,
  ) {}

  async call(update: ProfileUpdate): Promise<Result<ArtistProfile>> {
    const profile = await this.repository.updateProfile(update.toJson());
    const session = this.session();
    const user = session.user;
    user.artistProfile = profile;
    session.setUser(user);
    return new Success(profile);
  }
}

export class SaveSettings implements UseCase<SettingsRequest, ProfileSettings> {
  constructor(
    private readonly repository: AccountRepository,
    private readonly session: () => AccountSession,
  ) {}

  async call(request: SettingsRequest): Promise<Result<ProfileSettings>> {
    const settings = await this.repository.saveSettings(request.toJson());
    const session = this.session();
    const user = session.user;
    if (user.artistProfile) user.artistProfile.settings = settings;
    session.setUser(user);
    return new Success(settings);
  }
}

/** Both birthday calls answer with the stored option, which then replaces the one in the profile. */
abstract class BirthdayOptionCall<P> implements UseCase<P, BirthdayOption> {
  constructor(
    protected readonly repository: AccountRepository,
    private readonly session: () => AccountSession,
  ) {}

  protected abstract send(params: P): Promise<BirthdayOption>;

  async call(params: P): Promise<Result<BirthdayOption>> {
    const option = await this.send(params);
    const session = this.session();
    const user = session.user;
    if (user.artistProfile) {
      user.artistProfile = user.artistProfile.copyWithBirthdayOption(option);
      session.setUser(user);
    }
    return new Success(option);
  }
}

export class SaveBirthdayOption extends BirthdayOptionCall<BirthdayOptionRequest> {
  protected send(request: BirthdayOptionRequest): Promise<BirthdayOption> {
    return this.repository.saveBirthdayOption(request.toJson());
  }
}

export class EnableBirthdayGreeting extends BirthdayOptionCall<BirthdayEnableRequest> {
  protected send(request: BirthdayEnableRequest): Promise<BirthdayOption> {
    return this.repository.enableBirthdayGreeting(request.toJson());
  }
}

export class ListTemplates extends passThrough(
  (repository: AccountRepository, request: TemplateListRequest): Promise<MessageTemplate[]> =>
    repository.listTemplates(request.toJson()),
) {}

export class TrackAcquisition implements UseCase<AcquisitionRequest, true> {
  constructor(
    private readonly repository: AccountRepository,
    private readonly reloadAccount: AccountReloader,
  ) {}

  async call(request: AcquisitionRequest): Promise<Result<true>> {
    const data = await this.repository.trackAcquisition(request.toQuery());
    // The recorded answer shows up as the account's utmId; nobody waits for it, and a failure shows nothing.
    this.reloadAccount().catch(() => undefined);
    return new Success(data);
  }
}

export class GetCalendarFeed extends passThrough((repository: AccountRepository): Promise<string> =>
  repository.calendarFeed(),
) {}

export class RenewCalendarFeed extends passThrough((repository: AccountRepository): Promise<string> =>
  repository.renewCalendarFeed(),
) {}

export class SendFeedback extends passThrough(
  (repository: AccountRepository, request: FeedbackRequest): Promise<'OK'> => repository.sendFeedback(request.toJson()),
) {}

/**
 * Tells the service, then clears the session whatever the answer; a failed call still reaches the
 * caller. An answer so late that the artist has signed in again meanwhile leaves that new session be.
 */
export class SignOut implements UseCase<void, 'OK'> {
  constructor(
    private readonly repository: AccountRepository,
    private readonly session: () => AccountSession,
  ) {}

  async call(): Promise<Result<'OK'>> {
    const signingOut = this.session().signInNumber;
    try {
      return new Success(await this.repository.signOut());
    } finally {
      if (this.session().signInNumber === signingOut) await this.session().clear();
    }
  }
}
