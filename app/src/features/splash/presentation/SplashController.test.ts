/*
 * Drives the splash's controller against a scripted HTTP server and checks which route it asks for
 * and when. A test scripts the answers for "settings/app" and "user/me", starts a run, waits on
 * the controller's observable flags and then moves the faked clock by hand. Requested routes
 * collect in the shared `routes` array, so no router is needed. Since network answers arrive in
 * real time while the clock stands still, the waits can be checked to the millisecond. The later
 * groups cover a run begun before its screen is up, and single calls made without a run.
 */
import 'fake-indexeddb/auto';
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../../core/app/AppServices';
import { registry, resetRegistry, setStartupBuilders } from '../../../core/app/appRegistry';
import type { RouteName } from '../../../core/app/routes';
import { setApiBaseUrl } from '../../../core/config';
import { DecodingError } from '../../../core/http/DecodingError';
import { openAppBoxes } from '../../../core/session/appBoxes';
import { registerControllers } from '../../../registerControllers';
import { SplashController, splashControllerKey } from './SplashController';
import { SplashModule } from '../SplashModule';
import { signInControllerKey } from '../../sign_in/presentation/SignInController';
import { fail, ok, ScriptedServer, type Reply } from '../../../../test/scriptedServer';

let server: ScriptedServer;

/**
 * Without an `artistProfile` this account counts as incomplete and leads to 'profile info';
 * `completeUser` below leads to 'main'.
 */
const newUser = { id: 1, phoneNumber: '09120000001' };
const completeUser = {
  id: 2,
  phoneNumber: '09120000002',
  artistProfile: {
    availableAddress: [{ title: 'سالن', content: 'تهران' }],
    contactInfo: { callingNumber: '09120000002', instagram: 'salon' },
  },
};

let routes: RouteName[];
let controller: SplashController;

beforeAll(async () => {
  // The server must be up before its `apiUrl` can be read. `indexedDB` below is the in-memory
  // implementation that `fake-indexeddb/auto` installs as a global.
  server = await ScriptedServer.start();
  setApiBaseUrl(server.apiUrl);
  await openAppBoxes(indexedDB, 'splash-controller-test');
  setStartupBuilders(registerControllers);
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await resetRegistry();
  // Settings live on the module-level `appServices`, not on the controller, so an earlier test's
  // answer has to be cleared here by hand.
  appServices.appSettings = null;
  routes = [];
  // Only the clock and timers are faked; the HTTP exchange is real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Looked up after the registry reset, so that flags such as `forceUpdate` and `loaded` do not
  // carry over from the test before.
  controller = registry.find(splashControllerKey);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The splash counts as shown for the whole run. The callback reads the `routes` variable at call
 * time, so moves land in the current test's array.
 */
function open(): () => void {
  return controller.start(
    () => true,
    (route) => routes.push(route),
  );
}

/**
 * Covers success, refusal and offline, but not `unreadable`: a test with an undecodable account
 * must wait on that flag itself or hang here. It also resolves at once if one of the flags is
 * still set from an earlier load.
 */
function ended(): Promise<void> {
  return when(() => controller.loaded || controller.authFailed || controller.offline);
}

/** Answers settings at once, holds the account until the version check is done, then answers it. */
async function launch(settings: Reply, account: Reply): Promise<void> {
  server.answer('settings/app', settings);
  const me = server.hold('user/me');
  open();
  // `start` sets `versionCheck` before it returns, and `checkVersion` turns failures into false,
  // so this wait cannot reject. Finishing it first guarantees that `forceUpdate` is settled when
  // the account's outcome picks the route.
  await controller.versionCheck;
  await me.arrived;
  me.release(account);
  await ended();
}

describe('SplashController routing', () => {
  // The rows assume an app version code of 131: 131 > 131 is false, so even `forceUpdate` true is
  // ignored, while 132 > 131 passes the comparison and then still needs the flag.
  it.each<[string, Reply, Reply, RouteName]>([
    ['131 with forceUpdate true is no update', ok({ appVersion: 131, forceUpdate: true }), ok(newUser), 'profile info'],
    ['132 without forceUpdate is no update', ok({ appVersion: 132 }), ok(completeUser), 'main'],
    ['132 with forceUpdate false is no update', ok({ appVersion: 132, forceUpdate: false }), ok(completeUser), 'main'],
    ['settings without appVersion are ignored', ok({ forceUpdate: true }), ok(completeUser), 'main'],
    ['unreachable settings are ignored', 'drop', ok(newUser), 'profile info'],
    ['an account refused with 401 goes to sign-in', ok({ appVersion: 131 }), fail(401, 'توکن نامعتبر است'), 'signin'],
    ['an account failing with 500 goes to sign-in', ok({ appVersion: 131 }), fail(500, 'خطای سرور'), 'signin'],
  ])('%s, after the minimum splash time', async (_, settings, account, route) => {
    await launch(settings, account);
    expect(controller.forceUpdate).toBe(false);
    expect(routes).toEqual([]);
    // The faked clock has not moved since the load began, so the delay is 1000 - 0 = 1000 ms:
    // nothing at 999, the move at 1000.
    vi.advanceTimersByTime(999);
    expect(routes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(routes).toEqual([route]);
  });

  // A 404 sets `authFailed`, and that reaction looks at `forceUpdate` before it considers
  // 'signin', so a refused account ends at "Update" as well.
  it.each<[string, Reply]>([
    ['a loaded account', ok(newUser)],
    ['a refused account', fail(404, 'یافت نشد')],
  ])('132 with forceUpdate true and a fast settings answer goes to "Update" at once after %s', async (_, account) => {
    await launch(ok({ appVersion: 132, forceUpdate: true, latestVersion: 'https://example.test/app.apk' }), account);
    expect(controller.forceUpdate).toBe(true);
    expect(routes).toEqual(['Update']);
    expect(appServices.appSettings?.latestVersion).toBe('https://example.test/app.apk');
    // The forced move skips the timer altogether; running the clock on proves that no delayed
    // second move was left behind.
    vi.advanceTimersByTime(2000);
    expect(routes).toEqual(['Update']);
  });

  // `offline` is set for status 503 alone, so a dropped connection must reach the controller as a
  // 503 failure too. No reaction watches `offline`, which is why no route follows however long the
  // splash waits.
  it.each<[string, Reply]>([
    ['no answer at all', 'drop'],
    ['a 503 answer', fail(503, 'سرویس در دسترس نیست')],
  ])('%s keeps the splash offline; a retry that succeeds moves on', async (_, account) => {
    await launch(ok({ appVersion: 131 }), account);
    expect(controller.offline).toBe(true);
    expect(controller.state).toBe('none');
    expect(controller.authFailed).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(routes).toEqual([]);

    const retry = server.hold('user/me');
    controller.retry();
    expect(controller.state).toBe('loading');
    // `loadAccount` resets `loaded`, `profileComplete` and `authFailed` but leaves `offline` as it
    // was. That is also why the wait below is on `loaded`: `ended()` would resolve immediately.
    expect(controller.offline).toBe(true);
    await retry.arrived;
    retry.release(ok(completeUser));
    await when(() => controller.loaded);
    expect(controller.profileComplete).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(routes).toEqual(['main']);
  });

  // The reactions track `loaded` and `authFailed`; `forceUpdate` is merely read when one of them
  // fires. A late change to it therefore updates the flag and triggers no move.
  it('a settings answer that arrives after the account load sets forceUpdate without moving', async () => {
    const settings = server.hold('settings/app');
    server.answer('user/me', ok(completeUser));
    open();
    await when(() => controller.loaded);
    vi.advanceTimersByTime(1000);
    expect(routes).toEqual(['main']);
    settings.release(ok({ appVersion: 140, forceUpdate: true }));
    expect(await controller.versionCheck).toBe(true);
    expect(controller.forceUpdate).toBe(true);
    expect(routes).toEqual(['main']);
  });

  // The time spent waiting for the answer counts towards the minimum: after 200 ms, 1000 - 200 =
  // 800 remain. After 3000 ms the delay is 0 and the move is made directly, without a timer.
  it.each([
    [200, 800],
    [3000, 0],
  ])('an account answering after %i ms leaves after %i more ms', async (answerMs, waitMs) => {
    server.answer('settings/app', ok({ appVersion: 131 }));
    const me = server.hold('user/me');
    open();
    await me.arrived;
    vi.advanceTimersByTime(answerMs);
    me.release(ok(newUser));
    await when(() => controller.loaded);
    if (waitMs > 0) {
      vi.advanceTimersByTime(waitMs - 1);
      expect(routes).toEqual([]);
      vi.advanceTimersByTime(1);
    }
    expect(routes).toEqual(['profile info']);
  });

  it.each<[string, Reply, Reply, number]>([
    ['a complete profile, leading to main', ok({ appVersion: 131 }), ok(completeUser), 1],
    ['an incomplete profile', ok({ appVersion: 131 }), ok(newUser), 0],
    ['a refused account', ok({ appVersion: 131 }), fail(401, 'توکن نامعتبر است'), 0],
    ['a forced update', ok({ appVersion: 132, forceUpdate: true }), ok(completeUser), 0],
  ])(
    "prepares the main screen's first read during the wait only when it leads there: %s",
    async (_, settings, account, prepared) => {
      let preparations = 0;
      // Built by hand to pass in a counting `prepareMain`. It must replace the shared
      // `controller`, because `launch` and `open` work on that variable.
      controller = new SplashController({
        useCases: SplashModule,
        signIn: registry.find(signInControllerKey),
        prepareMain: () => preparations++,
      });
      await launch(settings, account);
      // At once, not after the wait: the read has the whole second to arrive.
      expect(preparations).toBe(prepared);
      // The forced-update row has a complete profile and still expects 0, as the "Update" branch
      // is taken before the profile is looked at.
      vi.advanceTimersByTime(1000);
      expect(preparations).toBe(prepared);
    },
  );

  it.each([
    ['started by its screen', false],
    ['begun before its screen was up', true],
  ])('a splash that went away does not move (%s); a splash opened later runs afresh', async (_, early) => {
    let shown = true;
    server.answer('settings/app', ok({ appVersion: 131 }));
    server.answer('user/me', ok(newUser));
    if (early) controller.startBeforeScreen();
    const stop = controller.start(
      () => shown,
      (route) => routes.push(route),
    );
    await when(() => controller.loaded);
    // By now the load has already set its 1000 ms timer, and `stop` disposes the reactions without
    // clearing it. The `isShown` check made when the timer fires is what prevents the move.
    shown = false;
    stop();
    vi.advanceTimersByTime(1000);
    expect(routes).toEqual([]);
    expect(server.requestsTo('user/me')).toHaveLength(1);

    // The first `start` cleared any early run, so this one begins anew. It sets `loaded` back to
    // false before returning, so the wait below is for the second load, not the first.
    open();
    await when(() => controller.loaded);
    vi.advanceTimersByTime(1000);
    expect(routes).toEqual(['profile info']);
    expect(server.requestsTo('user/me')).toHaveLength(2);
  });
});

describe('SplashController run begun before its screen is up', () => {
  /** The screen taking the run over, as the splash screen's first effect does. */
  function screenUp(): () => void {
    return open();
  }

  it('the screen takes the run over: one version check, one account load, the same routing', async () => {
    server.answer('settings/app', ok({ appVersion: 131 }));
    const me = server.hold('user/me');
    controller.startBeforeScreen();
    // The second call returns early because a run is already waiting for its screen; the request
    // counts at the end confirm it.
    controller.startBeforeScreen();
    const check = controller.versionCheck;
    await me.arrived;
    vi.advanceTimersByTime(300);
    screenUp();
    // The same promise object shows that `start` adopted the early run and did not check the
    // version again.
    expect(controller.versionCheck).toBe(check);
    me.release(ok(completeUser));
    await when(() => controller.loaded);
    // The minimum counts from the load's start, before the screen was up.
    vi.advanceTimersByTime(699);
    expect(routes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(routes).toEqual(['main']);
    expect(server.requestsTo('user/me')).toHaveLength(1);
    expect(server.requestsTo('settings/app')).toHaveLength(1);
  });

  // The last column is the delay before the run asks for its route: 1000 ms through the timer, 0
  // for "Update", which moves directly.
  it.each<[string, Reply, Reply, RouteName, number]>([
    ['a complete profile', ok({ appVersion: 131 }), ok(completeUser), 'main', 1000],
    ['a refused account', ok({ appVersion: 131 }), fail(401, 'توکن نامعتبر است'), 'signin', 1000],
    ['a forced update', ok({ appVersion: 132, forceUpdate: true }), ok(newUser), 'Update', 0],
  ])(
    'an outcome reached before the screen is up (%s) moves once the screen is up',
    async (_, settings, account, route, waitMs) => {
      server.answer('settings/app', settings);
      const me = server.hold('user/me');
      controller.startBeforeScreen();
      await controller.versionCheck;
      await me.arrived;
      me.release(account);
      await ended();
      // Goes 500 ms past the delay, so the route has been asked for and is held, there being no
      // screen yet to navigate.
      vi.advanceTimersByTime(waitMs + 500);
      expect(routes).toEqual([]);
      screenUp();
      // Made after the commit's other effects, not inside the screen's own.
      expect(routes).toEqual([]);
      // `queueMicrotask` is not among the faked timers. The held move was queued before this
      // await, so it runs before the test continues.
      await Promise.resolve();
      expect(routes).toEqual([route]);
      vi.advanceTimersByTime(2000);
      expect(routes).toEqual([route]);
    },
  );

  it.each<[string, Reply]>([
    ['no answer at all', 'drop'],
    ['a 503 answer', fail(503, 'سرویس در دسترس نیست')],
  ])("%s met before the screen is up is the splash's own offline state; the retry moves on", async (_, account) => {
    server.answer('settings/app', ok({ appVersion: 131 }));
    server.answer('user/me', account);
    controller.startBeforeScreen();
    await when(() => controller.offline);
    screenUp();
    await Promise.resolve();
    vi.advanceTimersByTime(5000);
    expect(routes).toEqual([]);
    expect(controller.state).toBe('none');

    server.answer('user/me', ok(newUser));
    controller.retry();
    await when(() => controller.loaded);
    vi.advanceTimersByTime(1000);
    expect(routes).toEqual(['profile info']);
    // One request from the early run and one from the retry: the screen's `start` added none.
    expect(server.requestsTo('user/me')).toHaveLength(2);
  });

  it('an unreadable account met before the screen is up offers the retry', async () => {
    // `retry` reports an account it cannot decode through `console.error`; the mock keeps that
    // expected report out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.answer('settings/app', ok({ appVersion: 131 }));
    server.answer('user/me', ok({ id: 'not a number' }));
    controller.startBeforeScreen();
    await when(() => controller.unreadable);
    screenUp();
    expect(controller.state).toBe('none');
    vi.advanceTimersByTime(5000);
    expect(routes).toEqual([]);
    logged.mockRestore();
  });
});

describe('SplashController calls', () => {
  // Calls `loadAccount` directly, without the catch in `retry` that sets `state` to 'none' and
  // `unreadable` to true. A decoding error is not an API failure, so it passes through and the
  // state stays 'loading'.
  it('an unreadable account is rethrown and leaves the loader state', async () => {
    server.answer('user/me', ok('not a user'));
    await expect(controller.loadAccount()).rejects.toBeInstanceOf(DecodingError);
    expect(controller.state).toBe('loading');
    expect(controller.loaded).toBe(false);
    expect(controller.authFailed).toBe(false);
  });

  it('at start an unreadable account stops the loader and offers the retry, which can then move on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.answer('settings/app', ok({ appVersion: 131 }));
    server.answer('user/me', ok({ id: 'not a number' }));
    open();
    await when(() => controller.unreadable);
    expect(controller.state).toBe('none');
    expect(logged.mock.calls[0]?.[0]).toBeInstanceOf(DecodingError);
    vi.advanceTimersByTime(5000);
    expect(routes).toEqual([]);

    server.answer('user/me', ok(newUser));
    controller.retry();
    await when(() => controller.loaded);
    // Cleared by the successful load itself, not when the retry begins.
    expect(controller.unreadable).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(routes).toEqual(['profile info']);
    logged.mockRestore();
  });

  it('checkVersion logs and answers false for a malformed settings answer', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The quoted version matters: in JavaScript '132' > 131 is true, so it is the rejected
    // decoding that keeps this answer from forcing an update. The failure comes before the
    // settings are stored, hence the null below.
    server.answer('settings/app', ok({ appVersion: '132', forceUpdate: true }));
    expect(await controller.checkVersion()).toBe(false);
    expect(debug).toHaveBeenCalledWith('error on getAppSettings');
    expect(appServices.appSettings).toBeNull();
    debug.mockRestore();
  });

  it('fetchSettings keeps the answer for the update screen', async () => {
    server.answer(
      'settings/app',
      ok({ appVersion: 135, forceUpdate: false, latestVersion: 'https://example.test/new' }),
    );
    const settings = await controller.fetchSettings();
    expect(settings.appVersion).toBe(135);
    expect(appServices.appSettings).toBe(settings);
    // 135 is newer than the app, but comparing versions is left to `checkVersion`; fetching alone
    // stores the answer and leaves the flag untouched.
    expect(controller.forceUpdate).toBe(false);
  });
});
