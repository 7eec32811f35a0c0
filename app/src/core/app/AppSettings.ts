/** The service's app settings: the newest release's version code, whether it is required, and its link. */
export class AppSettings {
  constructor(
    readonly appVersion: number,
    readonly forceUpdate: boolean | null,
    readonly latestVersion: string | null,
  ) {}
}
