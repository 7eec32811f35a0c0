/*
 * Exercises the account controller against a real service over loopback HTTP, with a recording
 * proxy in between so that tests can assert which requests went out and in what order. Set-up
 * starts the service, then the proxy in front of it, then points the app's API base URL at the
 * proxy. Each test starts with a reset registry, a newly signed-in artist and an empty request
 * record, then sets the user on the shared session and builds a controller from it. The switch
 * tests drive the quiet period with faked timers, while the sign-out tests run on real ones.
 */
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, signInArtist, type TestService } from 'service/src/testing';
import { ArtistProfile } from '../../../core/account/ArtistProfile';
import { Address } from '../../../core/account/Address';
import { BirthdayOption } from '../../../core/account/BirthdayOption';
import { ContactInfo } from '../../../core/account/ContactInfo';
import { Location } from '../../../core/account/Location';
import { MessageTemplate } from '../../../core/account/MessageTemplate';
import { ProfileSettings } from '../../../core/account/ProfileSettings';
import { ProfileUpdate } from '../../../core/account/ProfileUpdate';
import { User } from '../../../core/account/User';
import { registry, resetRegistry, setStartupBuilders } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { setApiBaseUrl } from '../../../core/config';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { openAppBoxes } from '../../../core/session/appBoxes';
import { AuthToken } from '../../../core/session/AuthToken';
import { registerControllers } from '../../../registerControllers';
import { startRecordingProxy, type RecordingProxy } from '../../../../test/recordingProxy';
import { AccountModule } from '../AccountModule';
import { AccountController, accountControllerKey, switchSaveDelayMs } from './AccountController';
import { runSignOutSequence } from '../../../core/app/signOutSequence';

// Answers come over loopback HTTP; give a loaded machine time rather than assume a fast one.
const settle = { timeout: 10_000 };
let service: TestService;
let proxy: RecordingProxy;
/**
 * Gives each sign-in its own phone number, so no test inherits a profile or settings saved by an
 * earlier one. The first call yields 09120000001, the second 09120000002.
 */
let phoneSeq = 0;
const session = appServices.session;

beforeAll(async () => {
  await openAppBoxes(indexedDB, 'account-controller-test');
  service = await startTestService();
  // The order matters: the proxy needs the service's address to forward to, and the base URL below
  // needs the proxy's.
  proxy = await startRecordingProxy(service.apiUrl);
  setApiBaseUrl(proxy.apiUrl);
  setStartupBuilders(registerControllers);
});

afterAll(async () => {
  await proxy.close();
  await service.close();
});

beforeEach(async () => {
  await resetRegistry();
  await signInFresh();
  // Cleared last, so whatever was recorded during the reset and sign-in does not count in the
  // test. Setting the length empties the proxy's own array in place.
  proxy.requests.length = 0;
});

afterEach(() => {
  // Runs even when a test fails halfway, so faked timers cannot leak into the next test's set-up,
  // which makes real network calls.
  vi.useRealTimers();
});

async function signInFresh(): Promise<void> {
  phoneSeq += 1;
  // Signs in at the service directly, not through the proxy, so the sign-in is not among the
  // recorded requests.
  const tokens = await signInArtist(service.apiUrl, `0912000${String(phoneSeq).padStart(4, '0')}`);
  await session.saveToken(new AuthToken(tokens.accessToken, tokens.refreshToken));
  session.setUser(new User({ phoneNumber: '09120000000' }));
}

/**
 * A null argument leaves that whole part off the profile, which is a different case from a part
 * that is present and switched off.
 */
function profileWith(reportDaily: boolean | null, birthdayEnabled: boolean | null): ArtistProfile {
  return new ArtistProfile({
    name: 'آلا',
    settings: reportDaily === null ? null : new ProfileSettings(reportDaily),
    birthdayOption:
      birthdayEnabled === null ? null : new BirthdayOption(1, birthdayEnabled, null, new MessageTemplate(1)),
  });
}

/**
 * Filtering by method and path matters because a controller also asks for the message templates
 * when it starts, so the raw record holds more than the saves under test.
 */
function calls(method: string, path: string) {
  return proxy.requests.filter((r) => r.method === method && r.path === path);
}

/** A controller that does not reach the splash for settings, so only the calls under test go out. */
function newController(): AccountController {
  // The tests read the switches straight after this call, so they rely on the registry having run
  // onInit by the time put returns.
  return registry.put(
    accountControllerKey,
    new AccountController({
      useCases: AccountModule,
      session: appServices.session,
      // The controller swallows this rejection when it starts and keeps its initial settings, so
      // it causes neither an error notice nor an unhandled rejection.
      fetchSettings: () => Promise.reject(new Error('not asked here')),
      loadAccount: () => Promise.reject(new Error('not asked here')),
    }),
  );
}

describe('switch initialisation', () => {
  it.each([
    { name: 'no artist profile', profile: null, reportDaily: false, birthdayEnabled: false },
    {
      name: 'a profile without settings or birthday option',
      profile: profileWith(null, null),
      reportDaily: false,
      birthdayEnabled: false,
    },
    { name: 'a profile with both on', profile: profileWith(true, true), reportDaily: true, birthdayEnabled: true },
    {
      name: 'a profile with report on and greeting off',
      profile: profileWith(true, false),
      reportDaily: true,
      birthdayEnabled: false,
    },
  ])(
    '$name starts with report $reportDaily and greeting $birthdayEnabled',
    ({ profile, reportDaily, birthdayEnabled }) => {
      // The user has to be set before the controller is built: onInit copies the switch values
      // from the profile once and does not follow later changes.
      session.setUser(new User({ artistProfile: profile }));
      const controller = newController();
      expect(controller.reportDaily).toBe(reportDaily);
      expect(controller.birthdayEnabled).toBe(birthdayEnabled);
    },
  );

  it('never sends back the values it read from the account', async () => {
    // Only the two timeout functions are faked, because the debounce uses just those. The other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    session.setUser(new User({ artistProfile: profileWith(true, true) }));
    newController();
    // Three quiet periods, 6000 ms, are enough for a save to show up if reading the initial values
    // had counted as a flip.
    await vi.advanceTimersByTimeAsync(switchSaveDelayMs * 3);
    expect(calls('PUT', 'user/profile/settings')).toHaveLength(0);
    expect(calls('PUT', 'birthday-option/enable')).toHaveLength(0);
  });
});

describe('debounced switch saves', () => {
  it('three flips within a second send one save with the last value, two seconds after the last flip', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    session.setUser(new User({ artistProfile: profileWith(false, null) }));
    const controller = newController();

    controller.setReportDaily(true);
    await vi.advanceTimersByTimeAsync(400);
    controller.setReportDaily(false);
    await vi.advanceTimersByTimeAsync(400);
    controller.setReportDaily(true);
    // The flips come at 0, 400 and 800 ms and each restarts the 2000 ms period, so the save is due
    // at 2800. This stops at 2790, where nothing may have been sent; the next 10 ms reach the
    // deadline.
    await vi.advanceTimersByTimeAsync(switchSaveDelayMs - 10);
    expect(calls('PUT', 'user/profile/settings')).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(10);
    // The answer travels over real HTTP, so advancing the faked clock does not complete it.
    // Waiting for the session's profile to change also shows that the stored answer reached the
    // signed-in user.
    await vi.waitFor(() => expect(session.user.artistProfile?.settings?.reportDaily).toBe(true), settle);
    const saves = calls('PUT', 'user/profile/settings');
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0].body)).toEqual({ reportDaily: true });
  });

  it('on and off again sends false, and setting the same value starts nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    session.setUser(new User({ artistProfile: profileWith(false, null) }));
    const controller = newController();

    // The switch already holds false, so MobX reports no change and no timer starts.
    controller.setReportDaily(false);
    await vi.advanceTimersByTimeAsync(switchSaveDelayMs * 2);
    expect(calls('PUT', 'user/profile/settings')).toHaveLength(0);

    // These are two separate changes, so each restarts the timer. The worker does not compare the
    // final value with the stored one, which is why false is sent although the service already has
    // it.
    controller.setReportDaily(true);
    controller.setReportDaily(false);
    await vi.advanceTimersByTimeAsync(switchSaveDelayMs);
    await vi.waitFor(() => expect(calls('PUT', 'user/profile/settings')).toHaveLength(1), settle);
    expect(JSON.parse(calls('PUT', 'user/profile/settings')[0].body)).toEqual({ reportDaily: false });
  });

  it.each([
    {
      name: 'daily report',
      flip: (c: AccountController) => c.setReportDaily(true),
      read: (c: AccountController) => c.reportDaily,
      path: 'user/profile/settings',
    },
    {
      name: 'birthday greeting',
      flip: (c: AccountController) => c.setBirthdayEnabled(true),
      read: (c: AccountController) => c.birthdayEnabled,
      path: 'birthday-option/enable',
    },
  ])('a failed $name save puts the switch back, reports once and sends nothing more', async ({ flip, read, path }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    session.setUser(new User({ artistProfile: profileWith(false, false) }));
    const failures: unknown[] = [];
    // Built by hand rather than with newController, because this test needs onSwitchSaveFailed to
    // collect failures instead of showing a notice.
    const controller = registry.put(
      accountControllerKey,
      new AccountController({
        useCases: AccountModule,
        session: appServices.session,
        fetchSettings: () => Promise.reject(new Error('not asked here')),
        loadAccount: () => Promise.reject(new Error('not asked here')),
        onSwitchSaveFailed: (error) => failures.push(error),
      }),
    );
    // The service keeps the account, but this token is no longer valid for it.
    await session.saveToken(new AuthToken('not-a-token', null));
    flip(controller);
    await vi.advanceTimersByTimeAsync(switchSaveDelayMs);
    await vi.waitFor(() => expect(failures).toHaveLength(1), settle);
    expect(failures[0]).toBeInstanceOf(ApiFailure);
    // The worker falls back to the last value it knows to be stored, here the false read from the
    // profile at the start.
    expect(read(controller)).toBe(false);
    // Putting it back is not a flip of the artist's: no second save follows.
    await vi.advanceTimersByTimeAsync(switchSaveDelayMs * 2);
    expect(calls('PUT', path)).toHaveLength(1);
  });
});

describe('profile save', () => {
  const update = () =>
    new ProfileUpdate({
      name: ' سالن آلا ',
      availableAddress: [new Address({ title: 'سالن', content: 'تهران', location: new Location(35.7, 51.4) })],
      contactInfo: new ContactInfo({ callingNumber: '09121234567', instagram: 'ala' }),
    });

  it('puts the stored profile into the signed-in user, notifies, and stays loading', async () => {
    const user = session.user;
    const controller = newController();
    // A screen bound to the user redraws although the same user object is kept.
    let redraws = -1;
    const stop = autorun(() => {
      // Reading the property is what subscribes the autorun to it; without this read it would
      // never run again.
      void session.user;
      redraws += 1;
    });
    // The autorun is disposed whether the save succeeds or fails, so it does not outlive the test
    // on the shared session.
    const profile = await controller.updateProfile(update()).finally(stop);
    expect(redraws).toBe(1);
    // The update was sent with spaces around the name, so this shows that the returned profile
    // carries the trimmed form.
    expect(profile.name).toBe('سالن آلا');
    expect(profile.availableAddress[0].location).toEqual(new Location(35.7, 51.4));
    expect(session.user).toBe(user);
    expect(session.user.artistProfile).toBe(profile);
    expect(controller.profileSaveState).toBe('loading');
  });

  it('moves to failed on a service failure and hands the failure on', async () => {
    const controller = newController();
    const bad = update().copyWith({ image: 'someone-elses-picture.png' });
    // Turns the rejection into a value. Had the save succeeded, this would be a profile and the
    // ApiFailure check would fail.
    const error: unknown = await controller.updateProfile(bad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).statusCode).toBe(422);
    expect(controller.profileSaveState).toBe('failed');
    expect(session.user.artistProfile).toBeNull();
  });
});

describe('sign-out', () => {
  it('clears the session and goes to sign-in even with the service stopped', async () => {
    const stopped = await startTestService();
    const stoppedProxyUrl = stopped.apiUrl;
    const tokens = await signInArtist(stopped.apiUrl, '09129999999');
    await session.saveToken(new AuthToken(tokens.accessToken, tokens.refreshToken));
    await stopped.close();
    // The session now holds a token from a service that has closed, and the proxy forwards to that
    // service's address, so the sign-out call cannot be answered.
    proxy.forwardTo(stoppedProxyUrl);
    try {
      const controller = registry.find(accountControllerKey);
      // Starts as null so that a callback that never ran is told apart from one that found the old
      // controller.
      let freshAtSignIn: boolean | null = null;
      await runSignOutSequence(controller, () => {
        freshAtSignIn = registry.find(accountControllerKey) !== controller;
      });
      expect(freshAtSignIn).toBe(true);
      // Polled, so the test does not depend on the session being cleared by the moment the
      // sequence resolves.
      await vi.waitFor(() => expect(session.isSignedIn).toBe(false), settle);
      expect(await session.currentToken()).toBeNull();
      expect(session.user.phoneNumber).toBeNull();
    } finally {
      // The proxy is shared by all tests here, so it must point at the running service again even
      // if an expectation above failed.
      proxy.forwardTo(service.apiUrl);
    }
  });

  it('sends a switch save still waiting before the sign-out call, which revokes the session', async () => {
    session.setUser(new User({ artistProfile: profileWith(false, null) }));
    const controller = newController();
    controller.setReportDaily(true);
    // No time is given for the 2000 ms quiet period to pass, so the save can only come from the
    // controller being closed, which sends a waiting value at once.
    await runSignOutSequence(controller, () => undefined);
    await vi.waitFor(() => expect(session.isSignedIn).toBe(false), settle);
    await vi.waitFor(() => expect(calls('GET', 'user/signout')).toHaveLength(1), settle);
    const order = proxy.requests.map((r) => `${r.method} ${r.path}`);
    // indexOf gives -1 for a missing request, and -1 is less than any real position, so without
    // this check the order test below would pass when no save was sent.
    expect(order.indexOf('PUT user/profile/settings')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('PUT user/profile/settings')).toBeLessThan(order.indexOf('GET user/signout'));
  });
});
