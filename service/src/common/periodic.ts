import type { FastifyInstance } from 'fastify';

/**
 * Runs `task` once the service is ready and then every `everyMs`, and whenever the returned function is
 * called; runs never overlap (a call during a run asks for one more run after it). A failed run is
 * logged under `failure`, and closing the service waits for the run under way.
 */
export function runWhileServing(
  app: FastifyInstance,
  everyMs: number,
  task: () => Promise<unknown>,
  failure: string,
): () => void {
  let timer: NodeJS.Timeout | null = null;
  let serving = false;
  let running: Promise<void> | null = null;
  let again = false;
  const run = () => {
    if (!serving) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        await task().catch((error: unknown) => app.log.error({ err: error }, failure));
      } while (again && serving);
    })().finally(() => {
      running = null;
    });
  };
  app.addHook('onReady', (done) => {
    serving = true;
    timer = setInterval(run, everyMs);
    timer.unref();
    // What came due while no process ran (a restart after a crash) goes at once.
    run();
    done();
  });
  app.addHook('onClose', async () => {
    serving = false;
    if (timer !== null) clearInterval(timer);
    await running;
  });
  return run;
}
