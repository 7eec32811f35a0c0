// One delivery worker (run with tsx, so it can use the service's own modules): `fill <count>` puts
// that many texts, due now, into the outbox; `drain` delivers them through the development gateway
// until none is due and prints one JSON line {sent, ms}. The database comes from DATABASE_URL or
// DATA_DIR, as for the service.
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { Clock } from '../../service/src/common/clock.ts';
import { openDatabase } from '../../service/src/db/connection.ts';
import { migrateToLatest } from '../../service/src/db/migrate.ts';
import { DeliveryWorker } from '../../service/src/messaging/delivery.ts';
import { deliveryPolicy } from '../../service/src/messaging/outbox.ts';
import { DevelopmentSmsGateway } from '../../service/src/messaging/sms.ts';
import { OutboxRepository } from '../../service/src/messaging/outboxRepository.ts';
import { inTransaction } from '../../service/src/db/transaction.ts';
import { loadSettings } from '../../service/src/common/settings.ts';

const [command, count] = process.argv.slice(2);
const settings = loadSettings({ ...process.env, MODE: 'development', PORT: '0' });
const handle = openDatabase(settings);
const outbox = new OutboxRepository(handle.db);
try {
  if (command === 'fill') {
    await migrateToLatest(handle.db);
    const now = new Date().toISOString();
    const texts = Array.from({ length: Number(count) }, (_, i) => ({
      kind: 'appointment-confirmation',
      phoneNumber: `0935${String(i).padStart(7, '0')}`,
      body: `مشتری ${i} عزیز، نوبت کاشت ناخن شما برای شنبه ۲۹ آذر ساعت ۱۵:۳۰ ثبت شد.\nسالن رز`,
      artistId: null,
      appointmentId: null,
      dueAt: now,
      expiresAt: null,
      maxAttempts: 6,
    }));
    for (let start = 0; start < texts.length; start += 2000) {
      await inTransaction(handle.db, (trx) =>
        new OutboxRepository(trx).schedule(texts.slice(start, start + 2000), now),
      );
    }
  } else {
    // The development gateway writes a log line per text, as it does in the service; the lines go nowhere.
    const log = Fastify({
      logger: { level: 'info', stream: new Writable({ write: (_chunk, _encoding, done) => done() }) },
    }).log;
    const worker = new DeliveryWorker(
      outbox,
      new DevelopmentSmsGateway(log),
      new Clock(),
      deliveryPolicy(settings),
      log,
    );
    const started = performance.now();
    const counts = await worker.deliverDue();
    console.log(JSON.stringify({ sent: counts.sent, ms: performance.now() - started }));
  }
} finally {
  await handle.close();
}
