/*
 * Runs a real AppointmentController against a scripted server to pin down what happens when page
 * loads overlap. One answer is held back so that a reload can finish between a next page's request
 * and its arrival. Server and storage are opened once; the registry and the server's script are
 * reset before each test.
 */
import { when } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry, resetRegistry, setStartupBuilders } from '../../../core/app/appRegistry';
import { setApiBaseUrl } from '../../../core/config';
import { openAppBoxes } from '../../../core/session/appBoxes';
import { registerControllers } from '../../../registerControllers';
import { ok, ScriptedServer } from '../../../../test/scriptedServer';
import { lineControllerKey } from '../../lines/presentation/LineController';
import { signInControllerKey } from '../../sign_in/presentation/SignInController';
import { AppointmentModule } from '../AppointmentModule';
import { AppointmentController, appointmentControllerKey } from './AppointmentController';

let server: ScriptedServer;

/** Ten day groups of one month, each without appointments. */
function tenDays(month: number): unknown[] {
  // `i` starts at 0, so `tenDays(5)` runs from 2024-05-01 to 2024-05-10. Ten groups make a full
  // page, which keeps `hasMore` true.
  return Array.from({ length: 10 }, (_, i) => ({
    day: `2024-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
  }));
}

/**
 * `getMonth` counts from 0, hence the + 1; the set reduces ten days of May to a single 5, in list
 * order.
 */
const months = (controller: AppointmentController) => [
  ...new Set(controller.days.map((group) => group.day!.toDate().getMonth() + 1)),
];
const skips = () => server.requestsTo('appointment/list').map((request) => request.query);

async function startController(): Promise<AppointmentController> {
  const controller = registry.put(
    appointmentControllerKey,
    new AppointmentController({
      useCases: AppointmentModule,
      lines: () => registry.findIfRegistered(lineControllerKey),
      signIn: () => registry.findIfRegistered(signInControllerKey),
    }),
  );
  // Waiting for either outcome lets a failed first load stop at the check below instead of hanging
  // until the test times out.
  await when(() => controller.viewState === 'completed' || controller.viewState === 'failed');
  expect(controller.viewState).toBe('completed');
  return controller;
}

beforeAll(async () => {
  server = await ScriptedServer.start();
  setApiBaseUrl(server.apiUrl);
  await openAppBoxes(indexedDB, 'appointment-overlap-test');
  setStartupBuilders(registerControllers);
});

afterAll(async () => {
  await resetRegistry();
  await server.close();
});

beforeEach(async () => {
  await resetRegistry();
  server.reset();
});

describe('overlapping page loads', () => {
  it('asks once while a next page is on its way, and drops one that lands after a reload', async () => {
    server.answer('GET appointment/list', ok(tenDays(5)));
    const controller = await startController();

    // Held before the call, so the next page's request is the one left unanswered.
    const stale = server.hold('GET appointment/list');
    const next = controller.loadNextPage();
    await stale.arrived;
    // The bottom edge reached again while the page is on its way: nothing more is asked.
    await controller.loadNextPage();
    // The skip moves on only past the in-flight guard; a second request would have shown up here
    // as skip=20.
    expect(skips()).toEqual(['skip=0&take=10', 'skip=10&take=10']);

    // A pull to refresh answers first; the older next page lands after it.
    server.answer('GET appointment/list', ok(tenDays(7)));
    // This raises the controller's generation, so the held page no longer matches when it lands.
    await controller.loadFirstPage();
    stale.release(ok(tenDays(6)));
    // Also lets the in-flight flag clear; until then another `loadNextPage` returns without
    // asking.
    await next;
    expect(months(controller)).toEqual([7]);
    expect(controller.page.skip).toBe(0);
    expect(controller.hasMore).toBe(true);

    // Paging goes on from the reloaded first page.
    server.answer('GET appointment/list', ok(tenDays(8)));
    await controller.loadNextPage();
    // Skip 10 is asked a second time because the reload put the page back to 0.
    expect(skips().slice(-1)).toEqual(['skip=10&take=10']);
    expect(months(controller)).toEqual([7, 8]);
  });
});
