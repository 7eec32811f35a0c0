import { asObject, readBool } from '../http/json';

/** The artist's preferences; also the answer of the settings save. */
export class ProfileSettings {
  constructor(readonly reportDaily: boolean | null = null) {}

  static fromJson(json: unknown): ProfileSettings {
    return new ProfileSettings(readBool(asObject(json, 'settings'), 'reportDaily'));
  }

  toJson(): Record<string, unknown> {
    return { reportDaily: this.reportDaily };
  }
}
