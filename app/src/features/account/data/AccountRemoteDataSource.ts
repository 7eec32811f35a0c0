/*
 * Ties each account call to a relative path and to one of the inherited `update`, `create` or
 * `fetch` calls. Bodies arrive as plain records, and the ApiResponse goes back undecoded for
 * AccountRepository to read.
 */
import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource, type Query } from '../../../core/http/RemoteDataSource';

type Body = Readonly<Record<string, unknown>>;

/** The account endpoints; each sets its own path. */
export class AccountRemoteDataSource extends RemoteDataSource {
  updateProfile(body: Body): Promise<ApiResponse> {
    return this.update('user/profile', body);
  }

  saveSettings(body: Body): Promise<ApiResponse> {
    return this.update('user/profile/settings', body);
  }

  saveBirthdayOption(body: Body): Promise<ApiResponse> {
    return this.create('birthday-option', body);
  }

  enableBirthdayGreeting(body: Body): Promise<ApiResponse> {
    return this.update('birthday-option/enable', body);
  }

  /**
   * The wanted template type travels in the body, `{ type: 'BIRTHDAY' }` by default.
   */
  listTemplates(body: Body): Promise<ApiResponse> {
    return this.create('template/list', body);
  }

  /**
   * Records the survey answer through query values: channel google without free text gives
   * utm_campaign=find_us and utm_source=google, with no utm_medium.
   */
  trackAcquisition(query: Query): Promise<ApiResponse> {
    return this.fetch('track/utm', query);
  }

  sendFeedback(body: Body): Promise<ApiResponse> {
    return this.create('offer', body);
  }

  calendarFeed(): Promise<ApiResponse> {
    return this.fetch('calendar/feed');
  }

  /** Renews the address; its path must not contain "renew", which the client signs with the refresh token. */
  renewCalendarFeed(): Promise<ApiResponse> {
    return this.create('calendar/feed/replace', {});
  }

  signOut(): Promise<ApiResponse> {
    return this.fetch('user/signout');
  }
}
