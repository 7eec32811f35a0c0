import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { isProfileComplete } from '../../../core/account/isProfileComplete';
import type { AppSettings } from '../../../core/app/AppSettings';
import { appServices } from '../../../core/app/AppServices';
import { RegistryKey } from '../../../core/app/registry';
import { go, type RouteName } from '../../../core/app/routes';
import { kAppVersionCode } from '../../../core/config';
import { isApiFailure } from '../../../core/http/ApiFailure';
import type { ViewState } from '../../../core/ui/ViewState';
import type { SignInController } from '../../sign_in/presentation/SignInController';
import type { FetchAppSettings } from '../domain/FetchAppSettings';

export const splashControllerKey = new RegistryKey<SplashController>('SplashController');

export interface SplashControllerDeps {
  useCases: { readonly fetchAppSettings: FetchAppSettings };
  /** The sign-in controller, whose account load decides where the splash leads. */
  signIn: Pick<SignInController, 'loadAccount'>;
  /** Starts what the main screen reads first, once the splash knows it leads there, so it arrives during the wait. */
  prepareMain?: () => void;
}

/** The splash's two races (version check and account load) and where they lead. */
export class SplashController {
  loaded = false;
  offline = false;
  state: ViewState = 'none';
  profileComplete = false;
  authFailed = false;
  forceUpdate = false;
  /** The service answered with an account this app cannot read; the splash offers a retry. */
  unreadable = false;

  readonly minimumSplashMs = 1000;
  /** The version check started by the last `start`, for whoever needs its answer. */
  versionCheck: Promise<boolean> | null = null;
  private startTime = 0;
  /** A run begun before the splash screen was up, waiting for the screen to take it over. */
  private earlyRun: ((isShown: () => boolean, navigate: (route: RouteName) => void) => () => void) | null = null;
  private readonly useCases: SplashControllerDeps['useCases'];
  private readonly signIn: SplashControllerDeps['signIn'];
  private readonly prepareMain: () => void;

  constructor(deps: SplashControllerDeps) {
    this.useCases = deps.useCases;
    this.signIn = deps.signIn;
    this.prepareMain = deps.prepareMain ?? (() => undefined);
    makeAutoObservable<this, 'startTime' | 'earlyRun' | 'signIn' | 'useCases' | 'prepareMain'>(this, {
      startTime: false,
      earlyRun: false,
      signIn: false,
      useCases: false,
      prepareMain: false,
      minimumSplashMs: false,
      versionCheck: false,
    });
  }

  /** GET "settings/app"; the answer is kept in AppServices for the update screen and the account tab. */
  async fetchSettings(): Promise<AppSettings> {
    const { data } = await this.useCases.fetchAppSettings.call();
    appServices.appSettings = data;
    return data;
  }

  /** Whether a newer version must be installed. Any failure only skips the gate. */
  async checkVersion(): Promise<boolean> {
    try {
      const settings = await this.fetchSettings();
      if (settings.appVersion > kAppVersionCode) {
        const force = settings.forceUpdate ?? false;
        runInAction(() => (this.forceUpdate = force));
        return force;
      }
      return false;
    } catch {
      console.debug('error on getAppSettings');
      return false;
    }
  }

  async loadAccount(): Promise<void> {
    this.state = 'loading';
    this.loaded = false;
    this.profileComplete = false;
    this.authFailed = false;
    this.startTime = Date.now();
    try {
      const user = await this.signIn.loadAccount();
      runInAction(() => {
        this.profileComplete = isProfileComplete(user);
        this.unreadable = false;
        this.loaded = true;
      });
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      runInAction(() => {
        this.state = 'none';
        this.unreadable = false;
        if (error.statusCode === 503) this.offline = true;
        else this.authFailed = true;
      });
    }
  }

  /** What is left of the minimum splash time since the account load started. */
  get delayMs(): number {
    const elapsed = Date.now() - this.startTime;
    return elapsed <= this.minimumSplashMs ? this.minimumSplashMs - elapsed : 0;
  }

  /**
   * Runs when the splash opens: both calls start together, and the account load's outcome decides
   * the route. `isShown` tells whether the splash is still on screen; the returned function stops
   * watching (the splash went away). A run begun by `startBeforeScreen` is taken over instead of
   * starting a second one.
   */
  start(isShown: () => boolean, navigate: (route: RouteName) => void = go): () => void {
    const early = this.earlyRun;
    this.earlyRun = null;
    return early ? early(isShown, navigate) : this.run(isShown, navigate);
  }

  /**
   * Begins the splash's run before its screen has rendered (start-up calls it once the boxes are
   * open, while the boot splash, the same brand page, is on display), so the account load and the
   * minimum time do not wait for the first render. Until the screen's `start` takes it over, the
   * splash counts as shown and a move is held, then made as soon as the screen is up.
   */
  startBeforeScreen(): void {
    if (this.earlyRun) return;
    let screen: { isShown: () => boolean; navigate: (route: RouteName) => void } | null = null;
    let held: RouteName | null = null;
    const stop = this.run(
      () => screen?.isShown() ?? true,
      (route) => {
        if (screen) screen.navigate(route);
        else held = route;
      },
    );
    this.earlyRun = (isShown, navigate) => {
      screen = { isShown, navigate };
      const route = held;
      held = null;
      // After the commit's other effects, so the router the move needs is attached.
      if (route !== null)
        queueMicrotask(() => {
          if (isShown()) navigate(route);
        });
      return stop;
    };
  }

  private run(isShown: () => boolean, navigate: (route: RouteName) => void): () => void {
    const later = (route: RouteName) => {
      const delay = this.delayMs;
      if (delay === 0) navigate(route);
      else
        setTimeout(() => {
          if (isShown()) navigate(route);
        }, delay);
    };
    const stopLoaded = reaction(
      () => this.loaded,
      (loaded) => {
        if (!loaded || !isShown()) return;
        if (this.forceUpdate) navigate('Update');
        else if (this.profileComplete) {
          this.prepareMain();
          later('main');
        } else later('profile info');
      },
    );
    const stopFailed = reaction(
      () => this.authFailed,
      (failed) => {
        if (this.forceUpdate) navigate('Update');
        else if (failed && isShown()) later('signin');
      },
    );
    this.versionCheck = this.checkVersion();
    this.retry();
    return () => {
      stopLoaded();
      stopFailed();
    };
  }

  /**
   * Loads the account (at start and from the retry button). An account that cannot be read is
   * reported, and the splash stops loading and offers the retry instead of spinning for good.
   */
  retry(): void {
    this.loadAccount().catch((error: unknown) => {
      console.error(error);
      runInAction(() => {
        this.state = 'none';
        this.unreadable = true;
      });
    });
  }
}
