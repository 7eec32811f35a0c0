/*
 * Runs the account controller with its real use cases, repository and HTTP calls against a
 * scripted server, then checks both the requests sent and the session they leave behind. The
 * server and the app's session are shared by the whole file, so each test starts by resetting the
 * registry, the scripted answers and the signed-in user. A test that needs another answer scripts
 * it before making the call that will ask for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistProfile } from '../../../core/account/ArtistProfile';
import { User } from '../../../core/account/User';
import { registry, resetRegistry, setStartupBuilders } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { setApiBaseUrl } from '../../../core/config';
import { openAppBoxes } from '../../../core/session/appBoxes';
import { AuthToken } from '../../../core/session/AuthToken';
import { registerControllers } from '../../../registerControllers';
import { ok, ScriptedServer } from '../../../../test/scriptedServer';
import { AcquisitionRequest, BirthdayOptionRequest, FeedbackRequest, TemplateListRequest } from '../domain/requests';
import { AccountModule } from '../AccountModule';
import { AccountController, accountControllerKey, switchSaveDelayMs } from './AccountController';

/*
 * The messaging, survey and feedback endpoints answered by a small scripted server on loopback, so
 * each test can say what the service answers and read exactly what the app sent.
 */

const template = {
  id: 4,
  type: 'BIRTHDAY',
  separator: '%',
  patternId: 'p1',
  template: '%customer% تولدت مبارک',
  variables: { customer: 'x', artist: 'y', discount: 10 },
};
/**
 * Its discount of 15 differs from the null and the 20 the tests send, so finding 15 or id 7
 * afterwards shows that the service's answer was used and not the request.
 */
const option = { id: 7, enabled: true, discount: 15, template };

// Answers come over loopback HTTP; give a loaded machine time rather than assume a fast one.
const settle = { timeout: 10_000 };
let server: ScriptedServer;
/**
 * The same object AccountModule hands to its use cases, so what they store can be read here
 * directly.
 */
const session = appServices.session;

beforeAll(async () => {
  await openAppBoxes(indexedDB, 'account-calls-test');
  // Calls nothing here scripts (the survey, feedback) get an empty success.
  server = await ScriptedServer.start(ok(null));
  // The address comes from the running server, so this must follow the start.
  setApiBaseUrl(server.apiUrl);
  setStartupBuilders(registerControllers);
});

afterAll(() => server.close());

beforeEach(async () => {
  await resetRegistry();
  server.reset();
  // The default answers are scripted again after the reset, because some tests replace them with
  // an empty list or a failure.
  server.answer('POST template/list', ok([template]));
  server.answer('POST birthday-option', ok(option));
  server.answer('PUT birthday-option/enable', ok({ ...option, enabled: false }));
  server.answer('GET user/me', ok({ id: 5, utmId: 9, phoneNumber: '09120000000' }));
  // A profile with a name but no birthday option: the name shows what a save must keep, and an
  // option found later can only come from a call. One test replaces this user with one that has no
  // profile, so it is set anew each time.
  session.setUser(new User({ artistProfile: new ArtistProfile({ name: 'آلا' }) }));
});

/**
 * Puts a fresh controller in the registry, with the real use cases but with settings and account
 * loading that fail if awaited.
 */
function newController(): AccountController {
  return registry.put(
    accountControllerKey,
    new AccountController({
      useCases: AccountModule,
      session: appServices.session,
      fetchSettings: () => Promise.reject(new Error('not asked here')),
      // The survey's reload does not come through here: AccountModule sends it to the registered
      // sign-in controller, so it still reaches user/me.
      loadAccount: () => Promise.reject(new Error('not asked here')),
    }),
  );
}

/**
 * Reduces the recorded requests to four fields, so tests can compare them exactly with toEqual.
 */
const sent = (method: string, path: string) =>
  server.requestsTo(path, method).map(({ query, body }) => ({ method, path, query, body }));

describe('birthday templates', () => {
  it('are fetched once, with the birthday type, and served from memory afterwards', async () => {
    const controller = newController();
    // Nothing has asked for templates yet: creating and registering the controller is enough to
    // start the first load.
    await vi.waitFor(() => expect(controller.templates).toHaveLength(1), settle);
    const again = await controller.loadTemplates(new TemplateListRequest());
    expect(again.map((t) => t.id)).toEqual([4]);
    expect(again[0].variables?.discount).toBe(10);
    // One request after two loads shows that the second was answered from the list already held.
    expect(sent('POST', 'template/list')).toEqual([
      { method: 'POST', path: 'template/list', query: '', body: { type: 'BIRTHDAY' } },
    ]);
  });

  it('are asked for again while the list is still empty', async () => {
    // Must come before newController, which starts loading at once.
    server.answer('POST template/list', ok([]));
    const controller = newController();
    // Waits until the first request has arrived before changing the answer; otherwise that request
    // could receive the filled list and the second load would have nothing to ask for.
    await vi.waitFor(() => expect(sent('POST', 'template/list')).toHaveLength(1), settle);
    server.answer('POST template/list', ok([template]));
    await controller.loadTemplates(new TemplateListRequest());
    expect(controller.templates).toHaveLength(1);
    expect(sent('POST', 'template/list')).toHaveLength(2);
  });
});

describe('birthday templates that did not come', () => {
  // A dropped connection has no HTTP status of its own, yet the failure is expected to carry 503.
  // The proxy page arrives with status 200 but is not the expected JSON, and no status code is
  // expected for it.
  it.each([
    ['no answer', 'drop' as const, 503],
    ['a proxy page', { status: 200, raw: '<html>proxy error</html>' }, null],
  ])('after %s are failed with the failure kept, and a retry completes them', async (_name, reply, status) => {
    server.answer('POST template/list', reply);
    const controller = newController();
    await vi.waitFor(() => expect(controller.templatesState).toBe('failed'), settle);
    expect(controller.templatesFailure?.statusCode ?? null).toBe(status);
    expect(controller.templates).toEqual([]);

    server.answer('POST template/list', ok([template]));
    // A failed load must not count as loaded: this call has to send a new request, then replace
    // the failed state and clear the kept failure.
    await controller.loadTemplates(new TemplateListRequest());
    expect(controller.templatesState).toBe('completed');
    expect(controller.templatesFailure).toBeNull();
    expect(controller.templates).toHaveLength(1);
  });
});

describe('birthday option', () => {
  it('a save sends both keys and puts the stored option into the profile', async () => {
    const controller = newController();
    // Kept to compare identity: the use case must put a new profile object into the user, not
    // change this one in place.
    const before = session.user.artistProfile;
    const saved = await controller.saveBirthdayOption(new BirthdayOptionRequest(4));
    expect(sent('POST', 'birthday-option')[0].body).toEqual({ templateId: 4, discount: null });
    expect(saved.discount).toBe(15);
    expect(session.user.artistProfile).not.toBe(before);
    expect(session.user.artistProfile?.birthdayOption?.id).toBe(7);
    // The copy with the new option must carry over the other profile fields.
    expect(session.user.artistProfile?.name).toBe('آلا');
  });

  it('the switch saves itself two seconds after the last flip', async () => {
    // Only these two timer functions are faked, so the test can skip the switch's delay while the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const controller = newController();
      controller.setBirthdayEnabled(true);
      // The second flip comes before the delay has run out, so it must cancel the first save. With
      // the switch going on and then off, only enabled: false may be sent.
      controller.setBirthdayEnabled(false);
      await vi.advanceTimersByTimeAsync(switchSaveDelayMs);
      // Moving the clock only starts the save; its answer still travels over real HTTP, so the
      // stored option has to be waited for.
      await vi.waitFor(() => expect(session.user.artistProfile?.birthdayOption?.enabled).toBe(false), settle);
      expect(sent('PUT', 'birthday-option/enable').map((c) => c.body)).toEqual([{ enabled: false }]);
    } finally {
      // In a finally block, so a failed check does not leave fake timers behind for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('for an account without a profile stores nothing but still answers the option', async () => {
    session.setUser(new User());
    const controller = newController();
    const saved = await controller.saveBirthdayOption(new BirthdayOptionRequest(4, 20));
    // With no profile to hold the option, the use case skips the session update but still returns
    // the service's answer.
    expect(saved.id).toBe(7);
    expect(session.user.artistProfile).toBeNull();
  });
});

describe('survey and feedback', () => {
  it('the survey answer goes as query parameters and the account is then reloaded', async () => {
    const controller = newController();
    expect(await controller.trackAcquisition(new AcquisitionRequest('find_us', null, 'instagram'))).toBe(true);
    // The null medium is left out of the query altogether, not sent as an empty value.
    expect(sent('GET', 'track/utm').map((c) => c.query)).toEqual(['utm_campaign=find_us&utm_source=instagram']);
    // The reload is started without being awaited, so trackAcquisition can return before utmId is
    // set. The 9 comes from the scripted user/me answer.
    await vi.waitFor(() => expect(session.user.utmId).toBe(9), settle);
  });

  it('feedback sends its type by name and the message', async () => {
    const controller = newController();
    await controller.sendFeedback(new FeedbackRequest('WEAKNESS', 'abc'));
    expect(sent('POST', 'offer')[0].body).toEqual({ type: 'WEAKNESS', message: 'abc' });
  });
});

describe('sign-out answered late', () => {
  // Both rows store a new token while the sign-out is pending. Renewing the token keeps the
  // sign-in number, so the late answer still clears the session; a new sign-in changes the number,
  // so the session is left alone.
  it.each<[string, (token: AuthToken) => Promise<void>, boolean]>([
    ['a renewal of the same session still ends it', (token) => session.saveToken(token), false],
    ['a new sign-in meanwhile is kept', (token) => session.signedIn(token), true],
  ])('%s', async (_, meanwhile, stillSignedIn) => {
    await session.signedIn(new AuthToken('access-1', 'refresh-1'));
    const controller = newController();
    // The answer is held before signOut is called, so the request cannot be answered too early.
    const answer = server.hold('GET user/signout');
    const signingOut = controller.signOut();
    // SignOut notes the sign-in number before it sends the request, so once the request has
    // arrived the old number is fixed and the token can be changed.
    await answer.arrived;
    await meanwhile(new AuthToken('access-2', 'refresh-2'));
    answer.release(ok(null));
    await signingOut;
    expect(session.isSignedIn).toBe(stillSignedIn);
    // Checks the stored token as well as the signed-in flag: the new sign-in must keep access-2,
    // and an ended session must have no token left.
    expect((await session.currentToken())?.accessToken ?? null).toBe(stillSignedIn ? 'access-2' : null);
  });
});
