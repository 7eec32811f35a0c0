/*
 * Turns the `result` of each account answer into what the use cases work with: profile, settings,
 * birthday option, templates or a feed address. Calls whose answer carries nothing the app needs
 * give a fixed value once the request succeeds. No state is kept here; writing decoded values into
 * the session is left to the use cases.
 */
import { ArtistProfile } from '../../../core/account/ArtistProfile';
import { BirthdayOption } from '../../../core/account/BirthdayOption';
import { MessageTemplate } from '../../../core/account/MessageTemplate';
import { ProfileSettings } from '../../../core/account/ProfileSettings';
import { asObject, readResultRecords, readText } from '../../../core/http/json';
import { DecodingError } from '../../../core/http/DecodingError';
import type { Query } from '../../../core/http/RemoteDataSource';
import type { AccountRemoteDataSource } from './AccountRemoteDataSource';

type Body = Readonly<Record<string, unknown>>;

/** Decodes the account answers; catches nothing, so failures reach the use cases as they came. */
export class AccountRepository {
  constructor(private readonly remote: AccountRemoteDataSource) {}

  async updateProfile(body: Body): Promise<ArtistProfile> {
    return ArtistProfile.fromJson((await this.remote.updateProfile(body)).result);
  }

  async saveSettings(body: Body): Promise<ProfileSettings> {
    return ProfileSettings.fromJson((await this.remote.saveSettings(body)).result);
  }

  async saveBirthdayOption(body: Body): Promise<BirthdayOption> {
    return BirthdayOption.fromJson((await this.remote.saveBirthdayOption(body)).result);
  }

  /**
   * Decodes the same full option as saveBirthdayOption, which lets BirthdayOptionCall put either
   * answer into the profile in the same way.
   */
  async enableBirthdayGreeting(body: Body): Promise<BirthdayOption> {
    return BirthdayOption.fromJson((await this.remote.enableBirthdayGreeting(body)).result);
  }

  /** The service's templates, element by element in its order. */
  async listTemplates(body: Body): Promise<MessageTemplate[]> {
    const { result } = await this.remote.listTemplates(body);
    return readResultRecords(result, (map) => MessageTemplate.fromJson(map));
  }

  /** The private address of the artist's calendar feed. */
  async calendarFeed(): Promise<string> {
    return feedUrl((await this.remote.calendarFeed()).result);
  }

  /** A new feed address; the old one stops working. */
  async renewCalendarFeed(): Promise<string> {
    return feedUrl((await this.remote.renewCalendarFeed()).result);
  }

  /**
   * The answer's content is ignored, so `true` means only that the request did not reject.
   * TrackAcquisition starts its account reload after this resolves.
   */
  async trackAcquisition(query: Query): Promise<true> {
    await this.remote.trackAcquisition(query);
    return true;
  }

  async sendFeedback(body: Body): Promise<'OK'> {
    await this.remote.sendFeedback(body);
    return 'OK';
  }

  /**
   * A rejection passes through to SignOut, whose `finally` still clears the session before the
   * caller sees the failure.
   */
  async signOut(): Promise<'OK'> {
    await this.remote.signOut();
    return 'OK';
  }
}

/**
 * Shared by reading and renewing the feed, whose answers both carry the address under `url`.
 */
function feedUrl(result: unknown): string {
  const url = readText(asObject(result, 'result'), 'url');
  // An absent address becomes a decoding failure, so callers can rely on the promised string and
  // never have to handle null.
  if (url === null) throw new DecodingError('url', 'text', null);
  return url;
}
