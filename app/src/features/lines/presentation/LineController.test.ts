/*
 * Runs LineController against a started test service, looked up through the registry as in the
 * app. Before each test the registry is emptied and a different phone number signs in, so a line
 * added by one test does not appear among the next user's own lines. The service itself is shared
 * by the tests, so one that redirects its front has to point it back.
 */
import { when } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry, resetRegistry } from '../../../core/app/appRegistry';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { unreachableApiUrl } from '../../../../test/recordingProxy';
import { signInAs, startAppService, type AppTestService } from '../../../../test/testService';
import { AddLineRequest } from '../domain/AddLineRequest';
import { lineControllerKey, type LineController } from './LineController';

let service: AppTestService;
let nextPhone = 1;
/**
 * The counter is not reset between tests, so numbers do not repeat: the first call gives
 * 09130000001, the second 09130000002.
 */
const phone = () => `0913000${String(nextPhone++).padStart(4, '0')}`;

/** The start-up builder's controller, built on first lookup, with its first load finished. */
async function startController(): Promise<LineController> {
  const controller = registry.find(lineControllerKey);
  // Waits for failed as well as completed, so a broken first load ends the wait and shows in the
  // test's assertions instead of hanging.
  await when(() => controller.viewState === 'completed' || controller.viewState === 'failed');
  return controller;
}

beforeAll(async () => {
  service = await startAppService('2024-04-20T06:00:00.000Z');
});

afterAll(async () => {
  await resetRegistry();
  await service.close();
});

beforeEach(async () => {
  await resetRegistry();
  await signInAs(service, phone());
});

describe('LineController', () => {
  it('loads the catalogue on creation, with every line once in allLines', async () => {
    const controller = await startController();
    expect(controller.viewState).toBe('completed');
    expect(controller.groups.length).toBeGreaterThan(0);
    expect(controller.allLines).toEqual(controller.groups.flatMap((group) => group.lines));
    expect(controller.searching).toBe(false);
  });

  it('searches by case-sensitive substring without trimming, and an empty text resets', async () => {
    const controller = await startController();
    // Needs at least three characters so that slice(1, 3) gives two from inside the name: 'abcd'
    // gives 'bc'. That proves a match away from the start.
    const sample = controller.allLines.find((line) => (line.name ?? '').length > 2)!;
    const part = sample.name!.slice(1, 3);

    controller.search(part);
    expect(controller.searching).toBe(true);
    expect(controller.query).toBe(part);
    expect(controller.searchResults).toContain(sample);
    expect(controller.searchResults.every((line) => line.name!.includes(part))).toBe(true);

    controller.search(' \u0000nothing-like-this');
    expect(controller.searchResults).toEqual([]);

    controller.search('');
    expect(controller.searching).toBe(false);
    // searchResults is left unchecked because resetSearch keeps the old list; searching being
    // false is what tells the screen to ignore it.
    expect(controller.query).toBe('');
  });

  it('adds a line to my lines and reloads, listing it once', async () => {
    const controller = await startController();
    const line = await controller.addLine(new AddLineRequest('کاشت مژه‌ی ویژه'));
    expect(controller.addState).toBe('completed');
    expect(line.type).toBe('PRIVATE');
    // No wait is needed here: addLine resolves only after its reload has ended, so groups already
    // holds the new line.
    const mine = controller.groups.find((group) => group.type === 'PRIVATE')!;
    expect(mine.lines.map((l) => l.name)).toContain('کاشت مژه‌ی ویژه');

    controller.search('مژه‌ی ویژه');
    expect(controller.searchResults.map((l) => l.id)).toEqual([line.id]);
  });

  it('keeps search results until the query changes, even across a reload', async () => {
    const controller = await startController();
    controller.search('خط-تازه');
    expect(controller.searchResults).toEqual([]);
    await controller.addLine(new AddLineRequest('خط-تازه'));
    expect(controller.searchResults).toEqual([]);
    // Results are filtered when search is called, so the reload above left the empty list alone.
    // This query is the same name one letter shorter, and it runs over the reloaded allLines.
    controller.search('خط-تاز');
    expect(controller.searchResults).toHaveLength(1);
  });

  it('a refused add sets addState failed and passes the failure on', async () => {
    const controller = await startController();
    // Three spaces are sent as typed, since neither the request nor the controller trims or checks
    // them; the refusal arrives as an ApiFailure from the call.
    await expect(controller.addLine(new AddLineRequest('   '))).rejects.toBeInstanceOf(ApiFailure);
    expect(controller.addState).toBe('failed');
  });

  it('a failed load sets failed and keeps the groups', async () => {
    const controller = await startController();
    const groups = controller.groups;
    service.front.forwardTo(unreachableApiUrl);
    try {
      await expect(controller.load()).rejects.toBeInstanceOf(ApiFailure);
    } finally {
      service.front.forwardTo(service.apiUrl);
    }
    expect(controller.viewState).toBe('failed');
    // toBe compares identity: load assigns groups only after a successful answer, so a failure
    // leaves the very same array in place.
    expect(controller.groups).toBe(groups);
  });
});
