/*
 * Turns each endpoint's answer into the value its use case returns: a decoded model where the
 * result matters, a fixed marker where only success does. It keeps no state and leaves the session
 * to the use cases.
 */
import { ArtistProfile } from '../../../core/account/ArtistProfile';
import { BirthdayOption } from '../../../core/account/BirthdayOption';
import { MessageTemplate } from '../../../core/account/MessageTemplate';
import { ProfileSettings } from '../../../core/account/ProfileSettings';
import { readResultRecords } from '../../../core/http/json';
import type { Query } from '../../../core/http/RemoteDataSource';
import type { AccountRemoteDataSource } from './AccountRemoteDataSource';

type Body = Readonly<Record<string, unknown>>;

/** Decodes the account answers; catches nothing, so failures reach the use cases as they came. */
export class AccountRepository {
  constructor(private readonly remote: AccountRemoteDataSource) {}

  async updateProfile(body: Body): Promise<ArtistProfile> {
    // Only the answer's result part is decoded. A rejected request skips the decoding, so
    // UpdateProfile stops before it touches the session.
    return ArtistProfile.fromJson((await this.remote.updateProfile(body)).result);
  }

  async saveSettings(body: Body): Promise<ProfileSettings> {
    return ProfileSettings.fromJson((await this.remote.saveSettings(body)).result);
  }

  async saveBirthdayOption(body: Body): Promise<BirthdayOption> {
    // The option as the service stored it, which may differ from what was sent; the use case puts
    // this one into the profile.
    return BirthdayOption.fromJson((await this.remote.saveBirthdayOption(body)).result);
  }

  async enableBirthdayGreeting(body: Body): Promise<BirthdayOption> {
    return BirthdayOption.fromJson((await this.remote.enableBirthdayGreeting(body)).result);
  }

  /** The service's templates, element by element in its order. */
  async listTemplates(body: Body): Promise<MessageTemplate[]> {
    const { result } = await this.remote.listTemplates(body);
    return readResultRecords(result, (map) => MessageTemplate.fromJson(map));
  }

  async trackAcquisition(query: Query): Promise<true> {
    // Awaited although the answer is unused: without the await a failed call would still report
    // true, and the account would be reloaded for nothing.
    await this.remote.trackAcquisition(query);
    return true;
  }

  async sendFeedback(body: Body): Promise<'OK'> {
    await this.remote.sendFeedback(body);
    return 'OK';
  }

  async signOut(): Promise<'OK'> {
    // A failure must reject here, because SignOut passes it on to its caller after clearing the
    // session.
    await this.remote.signOut();
    return 'OK';
  }
}
