import type { FastifyInstance } from 'fastify';

/**
 * Runs `task` every `everyMs` once the service is ready; a failed run is logged under `failure`,
 * and closing the service waits for the run under way.
 */
export function runWhileServing(
  app: FastifyInstance,
  everyMs: number,
  task: () => Promise<unknown>,
  failure: string,
): void {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> = Promise.resolve();
  app.addHook('onReady', () => {
    timer = setInterval(() => {
      running = task().catch((error: unknown) => app.log.error({ err: error }, failure));
    }, everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer !== null) clearInterval(timer);
    await running;
  });
}
