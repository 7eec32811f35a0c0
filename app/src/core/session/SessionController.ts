import { makeAutoObservable } from 'mobx';
import { User } from '../account/User';
import { AuthToken } from './AuthToken';
import { boxes } from './boxStore';

/**
 * Holds the token pair (kept in "token-box" across restarts) and the signed-in account, which every
 * screen bound to it follows.
 */
export class SessionController {
  readonly boxKey = 'token';
  private cachedToken: AuthToken | null = null;
  private currentUser: User = User.empty();
  // Bumped on every setUser, so an account updated in place and set again still notifies.
  private userRevision = 0;
  /** Counts sign-ins, so a sign-out still under way can tell it would clear a newer session. */
  private signIns = 0;
  isSignedIn = false;

  constructor() {
    makeAutoObservable<SessionController, 'cachedToken' | 'signIns'>(
      this,
      { boxKey: false, cachedToken: false, signIns: false, user: false },
      { autoBind: true },
    );
  }

  /** The signed-in account; an empty User while none is loaded. */
  get user(): User {
    void this.userRevision;
    return this.currentUser;
  }

  setUser(user: User): void {
    this.currentUser = user;
    this.userRevision += 1;
  }

  /** The cached token, or what "token-box" holds (possibly nothing). */
  currentToken(): Promise<AuthToken | null> {
    if (this.cachedToken) return Promise.resolve(this.cachedToken);
    const stored = boxes.token.get(this.boxKey);
    this.cachedToken = stored instanceof AuthToken ? stored : null;
    return Promise.resolve(this.cachedToken);
  }

  /**
   * The pair "token-box" holds now, read again from storage: another tab of the web app may have
   * renewed it, retiring the refresh token this one cached. When storage cannot be read, the pair
   * this tab knows is kept.
   */
  async reloadToken(): Promise<AuthToken | null> {
    try {
      await boxes.token.reload(this.boxKey);
    } catch {
      return this.currentToken();
    }
    const stored = boxes.token.get(this.boxKey);
    this.cachedToken = stored instanceof AuthToken ? stored : null;
    return this.cachedToken;
  }

  /** Which sign-in the session holds now; a renewal keeps it, a new sign-in moves it on. */
  get signInNumber(): number {
    return this.signIns;
  }

  /** Keeps the pair of a new sign-in (a renewal only saves its pair). */
  async signedIn(token: AuthToken): Promise<void> {
    this.signIns += 1;
    await this.saveToken(token);
  }

  async saveToken(token: AuthToken): Promise<void> {
    this.isSignedIn = true;
    this.cachedToken = token;
    await boxes.token.put(this.boxKey, token);
  }

  /** Forgets the session: the token box is emptied (not awaited), signed out, the account reset. */
  clear(): void {
    console.debug('clear UserProvider called');
    void boxes.token.clear().catch(() => {});
    this.isSignedIn = false;
    this.cachedToken = null;
    this.setUser(User.empty());
  }
}
