import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { ArtistProfile } from '../../../core/account/ArtistProfile';
import type { BirthdayOption } from '../../../core/account/BirthdayOption';
import { Location } from '../../../core/account/Location';
import type { MessageTemplate } from '../../../core/account/MessageTemplate';
import type { ProfileSettings } from '../../../core/account/ProfileSettings';
import type { ProfileUpdate } from '../../../core/account/ProfileUpdate';
import { AppSettings } from '../../../core/app/AppSettings';
import { RegistryKey, type Controller } from '../../../core/app/registry';
import { isApiFailure, type ApiFailure } from '../../../core/http/ApiFailure';
import { showErrorNotice } from '../../../core/ui/notices';
import type { ViewState } from '../../../core/ui/ViewState';
import type { AccountUseCases } from '../AccountModule';
import {
  BirthdayEnableRequest,
  SettingsRequest,
  TemplateListRequest,
  type AcquisitionRequest,
  type BirthdayOptionRequest,
  type FeedbackRequest,
} from '../domain/requests';
import type { AccountSession } from '../domain/useCases';

export const accountControllerKey = new RegistryKey<AccountController>('AccountController');

/** How long a switch must stay still before its value is saved. */
export const switchSaveDelayMs = 2000;
/** How long sign-out waits for a switch save it sent on the way out. */
const closingSaveWaitMs = 3000;

export interface AccountControllerDeps {
  useCases: AccountUseCases;
  session: AccountSession;
  /** The app settings ("settings/app"), for the update entry; the splash controller fetches them. */
  fetchSettings: () => Promise<AppSettings>;
  /** Reloads the signed-in account ("user/me"; the sign-in controller's load-account call). */
  loadAccount: () => Promise<unknown>;
  /** Told when a switch's save failed and the switch was put back; shows the failure by default. */
  onSwitchSaveFailed?: (error: unknown) => void;
}

/**
 * The account area's controller, shared by the profile screen, the messaging card and the account
 * menu: the two messaging switches that save themselves, the birthday templates, the app settings
 * for the update entry, and the operations behind the profile save, feedback, survey and sign-out.
 */
export class AccountController implements Controller {
  reportDaily = false;
  birthdayEnabled = false;
  templates: MessageTemplate[] = [];
  /** The templates' load; the birthday editor offers a retry when it failed. */
  templatesState: ViewState = 'none';
  templatesFailure: ApiFailure | null = null;
  appSettings = new AppSettings(0, false, null);
  /** Whether `appSettings` came from the service; until then the update entry cannot tell. */
  appSettingsLoaded = false;
  profileSaveState: ViewState = 'none';
  mapVisible = false;
  pickedLocation = new Location();

  private readonly useCases: AccountUseCases;
  private readonly session: AccountSession;
  private readonly fetchSettings: () => Promise<AppSettings>;
  private readonly loadAccount: () => Promise<unknown>;
  private readonly onSwitchSaveFailed: (error: unknown) => void;
  private workers: DebounceWorker[] = [];

  constructor(deps: AccountControllerDeps) {
    this.useCases = deps.useCases;
    this.session = deps.session;
    this.fetchSettings = deps.fetchSettings;
    this.loadAccount = deps.loadAccount;
    this.onSwitchSaveFailed = deps.onSwitchSaveFailed ?? ((error) => showErrorNotice(error));
    makeAutoObservable<
      this,
      'useCases' | 'session' | 'fetchSettings' | 'loadAccount' | 'onSwitchSaveFailed' | 'workers'
    >(
      this,
      {
        useCases: false,
        session: false,
        fetchSettings: false,
        loadAccount: false,
        onSwitchSaveFailed: false,
        workers: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The switches take the account's values before any worker watches them, so those are never sent back.
    const profile = this.session.user.artistProfile;
    this.birthdayEnabled = profile?.birthdayOption?.enabled ?? false;
    this.reportDaily = profile?.settings?.reportDaily ?? false;
    this.loadTemplates(new TemplateListRequest()).catch(() => undefined);
    this.workers.push(
      new DebounceWorker(
        () => this.reportDaily,
        (value) => this.setReportDaily(value),
        (value) => this.saveReportDaily(new SettingsRequest(value)),
        this.onSwitchSaveFailed,
      ),
    );
    this.startSettingsFetch();
    this.workers.push(
      new DebounceWorker(
        () => this.birthdayEnabled,
        (value) => this.setBirthdayEnabled(value),
        (value) => this.enableBirthdayGreeting(new BirthdayEnableRequest(value)),
        this.onSwitchSaveFailed,
      ),
    );
  }

  /**
   * Runs when sign-out empties the registry. A switch flipped in the last two seconds is saved now,
   * before the sign-out call, rather than lost; sign-out waits for it a few seconds at most.
   */
  async onClose(): Promise<void> {
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((worker) => worker.close(closingSaveWaitMs)));
  }

  setReportDaily(value: boolean): void {
    this.reportDaily = value;
  }

  setBirthdayEnabled(value: boolean): void {
    this.birthdayEnabled = value;
  }

  setProfileSaveState(state: ViewState): void {
    this.profileSaveState = state;
  }

  setMapVisible(visible: boolean): void {
    this.mapVisible = visible;
  }

  setPickedLocation(location: Location): void {
    this.pickedLocation = location;
  }

  /** The templates fetched once per controller; an empty list is asked for again. */
  async loadTemplates(request: TemplateListRequest): Promise<MessageTemplate[]> {
    if (this.templates.length > 0) return this.templates;
    this.templatesState = 'loading';
    try {
      const { data } = await this.useCases.listTemplates.call(request);
      runInAction(() => {
        this.templates = data;
        this.templatesState = 'completed';
        this.templatesFailure = null;
      });
      return data;
    } catch (error) {
      runInAction(() => {
        this.templatesState = 'failed';
        this.templatesFailure = isApiFailure(error) ? error : null;
      });
      throw error;
    }
  }

  async saveBirthdayOption(request: BirthdayOptionRequest): Promise<BirthdayOption> {
    return (await this.useCases.saveBirthdayOption.call(request)).data;
  }

  async enableBirthdayGreeting(request: BirthdayEnableRequest): Promise<BirthdayOption> {
    return (await this.useCases.enableBirthdayGreeting.call(request)).data;
  }

  async saveReportDaily(request: SettingsRequest): Promise<ProfileSettings> {
    return (await this.useCases.saveSettings.call(request)).data;
  }

  /**
   * Saves the profile. A success leaves the state at loading: the screen leaves at once with its
   * button still busy. Only a service failure moves it to failed.
   */
  async updateProfile(update: ProfileUpdate): Promise<ArtistProfile> {
    this.profileSaveState = 'loading';
    try {
      return (await this.useCases.updateProfile.call(update)).data;
    } catch (error) {
      if (isApiFailure(error)) runInAction(() => (this.profileSaveState = 'failed'));
      throw error;
    }
  }

  async signOut(): Promise<void> {
    await this.useCases.signOut.call();
  }

  /** The private address of the artist's calendar feed. */
  async calendarFeed(): Promise<string> {
    return (await this.useCases.calendarFeed.call()).data;
  }

  /** A new calendar feed address; calendars subscribed to the old one get nothing more. */
  async renewCalendarFeed(): Promise<string> {
    return (await this.useCases.renewCalendarFeed.call()).data;
  }

  async sendFeedback(request: FeedbackRequest): Promise<void> {
    await this.useCases.sendFeedback.call(request);
  }

  async trackAcquisition(request: AcquisitionRequest): Promise<true> {
    return (await this.useCases.trackAcquisition.call(request)).data;
  }

  /** Asks the service for the app settings again (the update entry, when the first fetch failed). */
  async refreshAppSettings(): Promise<AppSettings> {
    const settings = await this.fetchSettings();
    runInAction(() => {
      this.appSettings = settings;
      this.appSettingsLoaded = true;
    });
    return settings;
  }

  /** Reloads the signed-in account from the service (the account screen's pull to refresh). */
  async reloadAccount(): Promise<void> {
    await this.loadAccount();
  }

  private startSettingsFetch(): void {
    let pending: Promise<AppSettings>;
    try {
      pending = this.fetchSettings();
    } catch {
      return; // no settings source registered: the initial settings stay
    }
    pending.then(
      (settings) =>
        runInAction(() => {
          this.appSettings = settings;
          this.appSettingsLoaded = true;
        }),
      () => undefined,
    );
  }
}

/**
 * Watches one switch: each change restarts a quiet period, and only the value at its end is saved.
 * Setting a switch to the value it holds is no change and restarts nothing. A failed save puts the
 * switch back to the value the service last stored, unless the artist has flipped it again since,
 * so the switch never shows a setting the service does not have.
 */
class DebounceWorker {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWatching: IReactionDisposer;
  /** What the service holds as far as this worker knows: the account's value, then each saved one. */
  private stored: boolean;
  private restoring = false;

  constructor(
    private readonly read: () => boolean,
    private readonly write: (value: boolean) => void,
    private readonly save: (value: boolean) => Promise<unknown>,
    private readonly onFailure: (error: unknown) => void,
  ) {
    this.stored = read();
    this.stopWatching = reaction(read, () => {
      if (!this.restoring) this.restart();
    });
  }

  /** Stops watching; a save still waiting for its quiet period is sent at once and awaited up to `waitMs`. */
  async close(waitMs: number): Promise<void> {
    this.stopWatching();
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.fire(false), new Promise<void>((resolve) => (giveUp = setTimeout(resolve, waitMs)))]);
    clearTimeout(giveUp);
  }

  private restart(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.fire(true);
    }, switchSaveDelayMs);
  }

  private fire(report: boolean): Promise<void> {
    const value = this.read();
    return this.save(value).then(
      () => {
        this.stored = value;
      },
      (error: unknown) => {
        // Flipped again meanwhile: the newer position has its own save coming.
        if (!report || this.timer !== undefined || this.read() !== value) return;
        this.restoring = true;
        try {
          this.write(this.stored);
        } finally {
          this.restoring = false;
        }
        this.onFailure(error);
      },
    );
  }
}
