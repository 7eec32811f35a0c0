/*
 * Plays a launch from the splash to the home tab against a scripted server and counts the list
 * requests. The list answer is held and the app's clock frozen, so the test decides when each
 * moves on. Scripts must be in place before the splash starts, because an unscripted path answers
 * 404.
 */
import 'fake-indexeddb/auto';
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { registry, resetRegistry, setStartupBuilders } from '../src/core/app/appRegistry';
import type { RouteName } from '../src/core/app/routes';
import { setApiBaseUrl } from '../src/core/config';
import { openAppBoxes } from '../src/core/session/appBoxes';
import { AppointmentModule } from '../src/features/appointments/AppointmentModule';
import { AppointmentController } from '../src/features/appointments/presentation/AppointmentController';
import { splashControllerKey } from '../src/features/splash/presentation/SplashController';
import { registerControllers } from '../src/registerControllers';
import { ok, ScriptedServer } from './scriptedServer';

// The splash, leading to the main screen, asks for the book's first page during its wait; the home
// tab's first load takes that read over instead of asking again.

let server: ScriptedServer;
const completeUser = {
  id: 2,
  phoneNumber: '09120000002',
  artistProfile: {
    availableAddress: [{ title: 'سالن', content: 'تهران' }],
    contactInfo: { callingNumber: '09120000002', instagram: 'salon' },
  },
};

beforeAll(async () => {
  server = await ScriptedServer.start();
  setApiBaseUrl(server.apiUrl);
  await openAppBoxes(indexedDB, 'splash-read-ahead-test');
  setStartupBuilders(registerControllers);
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await resetRegistry();
  // Fakes just these three, after the registry reset has run on real timers; the rest of the event
  // loop stays real, so requests to the scripted server still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

it("leading to main, the book's first page asked for during the wait is the one the home tab's first load gets", async () => {
  const routes: RouteName[] = [];
  const list = server.hold('appointment/list');
  server.answer('settings/app', ok({ appVersion: 131 }));
  server.answer('user/me', ok(completeUser));
  const splash = registry.find(splashControllerKey);
  splash.start(
    () => true,
    (route) => routes.push(route),
  );
  await when(() => splash.loaded);
  // Settles only if the splash has sent the list request, while the frozen clock keeps its wait
  // from ending.
  await list.arrived;
  expect(routes).toEqual([]);
  list.release(ok([]));
  // Fires the due timers synchronously, so the route can be checked on the next line.
  vi.advanceTimersByTime(1000);
  expect(routes).toEqual(['main']);
  const home = new AppointmentController({ useCases: AppointmentModule, lines: () => null, signIn: () => null });
  expect(await home.loadFirstPage()).toEqual([]);
  // The empty list above proves little, since a second request would get the same released reply;
  // the single logged query shows that the read was shared.
  expect(server.requestsTo('appointment/list').map((request) => request.query)).toEqual(['skip=0&take=10']);
});
