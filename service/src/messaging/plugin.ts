import type { FastifyInstance } from 'fastify';
import { runWhileServing } from '../common/periodic';
import { registerDevOutbox } from './devOutbox';
import { schedulePeriodic, textKinds, type PeriodicTextKind } from './textKinds';

const deliverEveryMs = 5_000;

/**
 * The service's messaging in the background: the delivery worker (every few seconds, and at once
 * after a change committed texts) and each periodic kind of the table of kinds (daily reports,
 * birthday greetings); and, in development, the outbox page. A process started with
 * TEXT_WORKER=false sends only what a request sends at once.
 */
export function registerMessaging(app: FastifyInstance): void {
  if (app.settings.mode === 'development') registerDevOutbox(app);
  if (!app.settings.textWorker) return;
  // Without a provider (production with no gateway set) the texts are still decided on and wait.
  const deliver =
    app.texts.worker === null
      ? () => undefined
      : runWhileServing(app, deliverEveryMs, () => app.texts.deliverDue(), 'texts not delivered');
  app.texts.onWake(deliver);
  const scheduled = (count: number) => {
    if (count > 0) deliver();
  };
  for (const [kind, { scheduler }] of Object.entries(textKinds)) {
    if (typeof scheduler === 'string') continue;
    runWhileServing(
      app,
      scheduler.every,
      () => schedulePeriodic(app, kind as PeriodicTextKind).then(scheduled),
      scheduler.failure,
    );
  }
}
