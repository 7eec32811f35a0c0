import type { FastifyInstance } from 'fastify';
import { registerDevOutbox } from './devOutbox';
import { scheduleBirthdayGreetings } from './birthdayGreetings';
import { scheduleDailyReports } from './dailyReport';
import { runWhileServing } from '../common/periodic';
import { textKinds, type PeriodicTextKind } from './textKinds';

const deliverEveryMs = 5_000;

/** What puts each periodic kind into the outbox; how often and under which failure is in the table of kinds. */
const periodicSchedulers: Record<PeriodicTextKind, (app: FastifyInstance) => Promise<number>> = {
  'daily-report': scheduleDailyReports,
  'birthday-greeting': scheduleBirthdayGreetings,
};

/**
 * The service's messaging in the background: the delivery worker (every few seconds, and at once
 * after a change committed texts), the daily reports and the birthday greetings; and, in
 * development, the outbox page. A process started with TEXT_WORKER=false sends only what a request
 * sends at once.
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
  for (const kind of Object.keys(periodicSchedulers) as PeriodicTextKind[]) {
    const { every, failure } = textKinds[kind].scheduler;
    runWhileServing(app, every, () => periodicSchedulers[kind](app).then(scheduled), failure);
  }
}
