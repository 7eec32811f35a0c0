// For specs that need a service of their own (a fixed clock, shorter code lifetimes, other limits).
import { test as base } from '@playwright/test';
import { startService, type RunningService } from './service.ts';

/**
 * A `test` whose `baseURL` (and so `page.goto('/…')`) points at a separate service instance started
 * with these extra settings, one per worker, stopped when the worker ends. Its address is also the
 * `ownService` fixture, for API helpers.
 *
 *   const test = testWithOwnService({ NOW: '2026-03-20T08:00:00Z' });
 *   test('…', async ({ page, ownService }) => { … });
 */
export function testWithOwnService(env: Record<string, string>) {
  return base.extend<object, { ownService: RunningService }>({
    ownService: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern.
      async ({}, provide, workerInfo) => {
        const service = await startService({ env, name: `own-w${workerInfo.workerIndex}` });
        await provide(service);
        await service.close();
      },
      { scope: 'worker', timeout: 90_000 },
    ],
    baseURL: async ({ ownService }, provide) => {
      await provide(ownService.baseURL);
    },
  });
}
