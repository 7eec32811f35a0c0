import { makeAutoObservable, runInAction } from 'mobx';
import { isProfileComplete } from '../../../core/account/isProfileComplete';
import type { User } from '../../../core/account/User';
import { RegistryKey } from '../../../core/app/registry';
import type { AuthToken } from '../../../core/session/AuthToken';
import type { TokenRenewer } from '../../../core/session/TokenRenewer';
import type { ViewState } from '../../../core/ui/ViewState';
import { CodeRequest, SignInRequest } from '../domain/requests';
import type { LoadAccount, RenewToken, RequestCode, SignIn } from '../domain/useCases';
import { CodeBoxes } from './CodeBoxes';

export const signInControllerKey = new RegistryKey<SignInController>('SignInController');

export interface SignInControllerDeps {
  useCases: {
    readonly requestCode: RequestCode;
    readonly signIn: SignIn;
    readonly renewToken: RenewToken;
    readonly loadAccount: LoadAccount;
  };
}

/**
 * The sign-in flow's state and the account calls the rest of the app reuses: every HTTP client's
 * interceptor renews tokens through it, and the splash and the account screens load the account.
 */
export class SignInController implements TokenRenewer {
  phoneNumber = '';
  referralCode: string | null = null;
  code = '';
  state: ViewState = 'none';
  codeSent = false;
  /** Seconds a code is counted down. */
  readonly codeLifetime = 140;
  remainingSeconds = 0;
  progress = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  readonly codeBoxes = new CodeBoxes();
  private readonly useCases: SignInControllerDeps['useCases'];

  constructor(deps: SignInControllerDeps) {
    this.useCases = deps.useCases;
    makeAutoObservable<this, 'timer' | 'useCases'>(
      this,
      {
        useCases: false,
        codeLifetime: false,
        timer: false,
        codeBoxes: false,
      },
      { autoBind: true },
    );
  }

  /** A new token pair, already saved in the session; null when anything at all went wrong. */
  async renewToken(): Promise<AuthToken | null> {
    try {
      return (await this.useCases.renewToken.call()).data;
    } catch {
      return null;
    }
  }

  /** Loads the signed-in account ("user/me") into the session and answers it. Failures are thrown. */
  async loadAccount(): Promise<User> {
    return (await this.useCases.loadAccount.call()).data;
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  setReferralCode(code: string | null): void {
    this.referralCode = code;
  }

  /** The boxes' content changed (typed by the artist). */
  setCode(text: string): void {
    this.codeBoxes.setText(text);
    this.code = this.codeBoxes.text;
  }

  /** Asks for a code for the number; an echoed code goes into the boxes, and the countdown starts. */
  async requestCode(phoneNumber: string): Promise<void> {
    this.state = 'loading';
    try {
      const { data: otp } = await this.useCases.requestCode.call(new CodeRequest(phoneNumber));
      runInAction(() => {
        // A code typed for an earlier request is no longer good: the boxes show the new one or nothing.
        if (otp) this.codeBoxes.fill(otp);
        else this.codeBoxes.clear();
        this.code = this.codeBoxes.text;
        this.startCountdown();
        this.state = 'completed';
        this.codeSent = true;
      });
    } catch (error) {
      // An unreadable answer fails the request too: left loading, "ورود" would never take a tap again.
      runInAction(() => (this.state = 'failed'));
      throw error;
    }
  }

  /**
   * Signs in with the code, then loads the account; answers whether the profile is complete. On any
   * failure the boxes are emptied for another try and the countdown keeps running.
   */
  async signIn(code: string): Promise<boolean> {
    this.code = code;
    this.state = 'loading';
    try {
      await this.useCases.signIn.call(new SignInRequest(this.phoneNumber, this.referralCode, code));
      const user = await this.loadAccount();
      runInAction(() => (this.state = 'completed'));
      return isProfileComplete(user);
    } catch (error) {
      runInAction(() => {
        this.state = 'failed';
        this.codeBoxes.clear();
        this.code = '';
      });
      throw error;
    }
  }

  /** Starts counting the code's lifetime down, one tick a second; one timer at most. */
  startCountdown(): void {
    this.remainingSeconds = this.codeLifetime;
    this.timer ??= setInterval(() => this.tick(), 1000);
  }

  /** At 0 the tick does nothing; the timer keeps running until the countdown is reset. */
  tick(): void {
    if (this.remainingSeconds <= 0) return;
    this.remainingSeconds -= 1;
    this.progress = (this.codeLifetime - this.remainingSeconds) / this.codeLifetime;
  }

  resetCountdown(): void {
    this.phoneNumber = '';
    this.restartCountdownState();
  }

  /**
   * A new code for the number shown on the code step. When no new code was sent, the code step
   * stays expired, so the artist can ask again rather than watch a countdown that never runs.
   */
  async resend(): Promise<void> {
    const phoneNumber = this.phoneNumber;
    const { remainingSeconds, progress } = this;
    this.restartCountdownState();
    try {
      await this.requestCode(phoneNumber);
    } catch (error) {
      runInAction(() => {
        if (this.timer === null) {
          this.remainingSeconds = remainingSeconds;
          this.progress = progress;
        }
      });
      throw error;
    }
  }

  /** Back to the phone step; the number must be typed (or edited) again before "ورود" enables. */
  editNumber(): void {
    this.resetCountdown();
    this.codeSent = false;
  }

  /** Leaving the sign-in screen forgets the flow. */
  reset(): void {
    this.stopTimer();
    this.phoneNumber = '';
    this.referralCode = null;
    this.code = '';
    this.codeBoxes.clear();
    this.state = 'none';
    this.remainingSeconds = this.codeLifetime;
    this.codeSent = false;
    this.progress = 0;
  }

  onClose(): void {
    this.stopTimer();
  }

  private restartCountdownState(): void {
    this.remainingSeconds = this.codeLifetime;
    this.progress = 0;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
