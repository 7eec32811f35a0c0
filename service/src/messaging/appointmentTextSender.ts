import type { FastifyInstance } from 'fastify';
import { AppointmentRepository } from '../repositories/appointments';
import { runWhileServing } from './periodic';

const checkEveryMs = 60_000;
const batchSize = 100;

/**
 * Hands every reminder and touch-up text whose time has come to the SMS gateway, once: a text is
 * claimed in the database before it is sent, so several service processes never send it twice.
 * Gives the number of texts sent.
 */
export async function sendDueAppointmentTexts(app: FastifyInstance): Promise<number> {
  const repository = new AppointmentRepository(app.db);
  let sent = 0;
  for (;;) {
    const due = await repository.dueTexts(app.clock.nowIso(), batchSize);
    for (const text of due) {
      if (!(await repository.markTextSent(text.id, app.clock.nowIso()))) continue;
      await app.sms.send(text.phoneNumber, text.kind, text.body);
      sent += 1;
    }
    if (due.length < batchSize) return sent;
  }
}

/** Checks for due appointment texts every minute while the service runs. */
export function startAppointmentTextSender(app: FastifyInstance): void {
  runWhileServing(app, checkEveryMs, () => sendDueAppointmentTexts(app), 'appointment texts not sent');
}
