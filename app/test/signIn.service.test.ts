/*
 * Runs the sign-in controller over HTTP against a service started for this file, checking how the
 * session's token pair is used, renewed and given up. The tests share one service, one app session
 * and one clock that only moves forward. Each therefore signs in its own phone number first, which
 * replaces the pair the previous test left. Expiry is brought about by advancing the service's
 * clock, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInArtist, startTestService, type TestService } from 'service/src/testing';
import { registry } from '../src/core/app/appRegistry';
import { appServices } from '../src/core/app/AppServices';
import { setApiBaseUrl } from '../src/core/config';
import { ApiFailure } from '../src/core/http/ApiFailure';
import { openAppBoxes } from '../src/core/session/appBoxes';
import { AuthToken } from '../src/core/session/AuthToken';
import { AuthTokenAdapter } from '../src/core/session/AuthTokenAdapter';
import { BoxStore, boxNames } from '../src/core/session/boxStore';
import { SignInController, signInControllerKey } from '../src/features/sign_in/presentation/SignInController';
import { SignInModule } from '../src/features/sign_in/SignInModule';

let service: TestService;
/**
 * A function, so the lookup waits until beforeAll has registered the key; at load time it would
 * throw.
 */
const controller = () => registry.find(signInControllerKey);

/**
 * Signs in directly at the service, then stores the pair in the app's session. The pair is
 * returned as issued, so a test can tell later whether the session still holds it.
 */
async function signInAs(phoneNumber: string): Promise<AuthToken> {
  const tokens = await signInArtist(service.apiUrl, phoneNumber);
  const token = new AuthToken(tokens.accessToken, tokens.refreshToken);
  appServices.session.clear();
  await appServices.session.saveToken(token);
  return token;
}

beforeAll(async () => {
  service = await startTestService();
  setApiBaseUrl(service.apiUrl);
  // The other-tab test opens a second store under this same name to reach the same boxes; change
  // both together.
  await openAppBoxes(indexedDB, 'sign-in-service');
  registry.lazyPut(signInControllerKey, () => new SignInController({ useCases: SignInModule }));
});

afterAll(() => service.close());

describe('SignInController against the service', () => {
  it('loads the account into the session', async () => {
    await signInAs('09121110001');
    const user = await controller().loadAccount();
    expect(user.phoneNumber).toBe('09121110001');
    // The very object the call answered, not an equal copy.
    expect(appServices.session.user).toBe(user);
  });

  it('renews an expired access token on the way and answers the retried call', async () => {
    const first = await signInAs('09121110002');
    // Sixty seconds past the access token's lifetime, so the next call meets an expired token
    // while the refresh token still works.
    service.clock.advance(service.settings.accessTokenTtlSeconds + 60);

    const user = await controller().loadAccount();

    expect(user.phoneNumber).toBe('09121110002');
    const now = await appServices.session.currentToken();
    expect(now?.accessToken).not.toBe(first.accessToken);
    expect(now?.refreshToken).not.toBe(first.refreshToken);
    expect(appServices.session.isSignedIn).toBe(true);
  });

  it('two calls that meet the expiry together each renew, and both get their answers', async () => {
    const first = await signInAs('09121110005');
    service.clock.advance(service.settings.accessTokenTtlSeconds + 60);

    const users = await Promise.all([controller().loadAccount(), controller().loadAccount()]);

    expect(users.map((user) => user.phoneNumber)).toEqual(['09121110005', '09121110005']);
    expect(appServices.session.isSignedIn).toBe(true);
    const now = await appServices.session.currentToken();
    expect(now?.refreshToken).not.toBe(first.refreshToken);
    // The pair kept is one the service still renews.
    service.clock.advance(service.settings.accessTokenTtlSeconds + 60);
    // This call has to renew once more, so it fails if the session kept a refresh token that the
    // service had already replaced.
    expect((await controller().loadAccount()).phoneNumber).toBe('09121110005');
    expect(appServices.session.isSignedIn).toBe(true);
  });

  it('renews with the pair another tab stored after renewing it, so the session survives', async () => {
    const first = await signInAs('09121110004');
    // The other tab renews first: the refresh token this tab cached is retired.
    const answer = await fetch(`${service.apiUrl}user/token/renew`, {
      headers: { authorization: `Bearer ${first.refreshToken}` },
    });
    const renewedElsewhere = AuthToken.fromJson(((await answer.json()) as { result: unknown }).result);
    const otherTab = new BoxStore(indexedDB, 'sign-in-service');
    otherTab.registerAdapter(new AuthTokenAdapter());
    const otherBox = await otherTab.openBox(boxNames.token, { encrypted: true });
    // Written straight to the box, past this tab's session, which goes on holding the first pair.
    await otherBox.put('token', renewedElsewhere);
    // Advancing after the other tab's renewal expires that tab's access token too, so adopting the
    // stored pair is not enough: this tab has to renew with it.
    service.clock.advance(service.settings.accessTokenTtlSeconds + 60);

    const user = await controller().loadAccount();

    expect(user.phoneNumber).toBe('09121110004');
    expect(appServices.session.isSignedIn).toBe(true);
    const now = await appServices.session.currentToken();
    // Differing from both earlier refresh tokens shows that a third pair was issued.
    expect([first.refreshToken, renewedElsewhere.refreshToken]).not.toContain(now?.refreshToken);
  });

  it('yields nothing when the refresh token is refused, and the call then ends the session', async () => {
    await signInAs('09121110003');
    // Replaces the good pair with strings the service refuses, so neither the call nor its renewal
    // can succeed.
    await appServices.session.saveToken(new AuthToken('not-a-token', 'not-a-refresh-token'));

    expect(await controller().renewToken()).toBeNull();

    // The catch turns the rejection into a value; should the call succeed, failure would hold a
    // user and the instance check would fail.
    const failure = await controller()
      .loadAccount()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).statusCode).toBe(401);
    expect(appServices.session.isSignedIn).toBe(false);
    expect(await appServices.session.currentToken()).toBeNull();
    // The user object remains after the session ends, with its phone number back to null.
    expect(appServices.session.user.phoneNumber).toBeNull();
  });
});
