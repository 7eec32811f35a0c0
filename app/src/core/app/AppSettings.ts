import { required } from '../account/readers';
import { asObject, readBool, readInt, readText } from '../http/json';

/** The service's app settings: the newest release's version code, whether it is required, and its link. */
export class AppSettings {
  constructor(
    readonly appVersion: number,
    readonly forceUpdate: boolean | null,
    readonly latestVersion: string | null,
  ) {}

  /** Reads the "settings/app" result; `appVersion` must be present. */
  static fromJson(json: unknown): AppSettings {
    const map = asObject(json, 'result');
    return new AppSettings(
      required(map, 'appVersion', 'integer', readInt),
      readBool(map, 'forceUpdate'),
      readText(map, 'latestVersion'),
    );
  }

  toJson(): Record<string, unknown> {
    return { appVersion: this.appVersion, forceUpdate: this.forceUpdate, latestVersion: this.latestVersion };
  }
}
