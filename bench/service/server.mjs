// A server for the service benchmark (run with tsx), started as a child process so the load generator does not share
// its event loop. `hello`: a bare Fastify hello-world (the anchor). `book`: the real booking service on
// a fresh SQLite database seeded with 100,000 appointments. Prints one JSON line once listening.
import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import { buildApp } from '../../service/src/app.ts';
import { dayInZone } from '../../service/src/text/zonedTime.ts';
import { loadSettings } from '../../service/src/settings.ts';

const [mode, dataDir] = process.argv.slice(2);

const artists = 100;
const appointments = 100_000;
/** The measured artist's share: a busy book, six appointments a day for 400 days. */
const ownAppointments = 2_400;
const ownPerDay = 6;

async function hello() {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
}

async function book() {
  const settings = loadSettings({
    MODE: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_PER_MINUTE: '100000000',
    OTP_RESEND_SECONDS: '0',
    OTP_HOURLY_LIMIT: '1000',
    OTP_ADDRESS_HOURLY_LIMIT: '100000',
    SIGNIN_ADDRESS_PER_MINUTE: '100000',
  });
  const app = await buildApp(settings);

  const tokens = [];
  for (let i = 0; i < artists; i += 1) {
    const phoneNumber = `0912${String(i).padStart(7, '0')}`;
    const code = app.inject({ method: 'POST', url: '/api/user/otp/generate', payload: { phoneNumber } });
    const otp = (await code).json().result.otp;
    const signIn = await app.inject({ method: 'POST', url: `/api/user/signin/${otp}`, payload: { phoneNumber, referralCode: null } });
    tokens.push(signIn.json().result.accessToken);
  }
  const artistIds = (await app.db.selectFrom('artists').select('id').orderBy('id').execute()).map((row) => row.id);
  const lineIds = (await app.db.selectFrom('lines').select('id').where('artist_id', 'is', null).execute()).map((row) => row.id);

  const now = new Date();
  const seededAt = now.toISOString();
  const customerIds = new Map();
  await app.db.transaction().execute(async (trx) => {
    for (const artistId of artistIds) {
      const rows = Array.from({ length: 50 }, (_, i) => ({
        artist_id: artistId,
        phone_number: `0935${String(artistId).padStart(4, '0')}${String(i).padStart(3, '0')}`,
        first_name: `مشتری ${i}`,
        last_name: `شماره ${artistId}`,
        birth_date: null,
        birth_day: null,
        search_text: `مشتری ${i} شماره ${artistId}`,
        created_at: seededAt,
        updated_at: seededAt,
      }));
      const ids = await trx.insertInto('customers').values(rows).returning('id').execute();
      customerIds.set(
        artistId,
        ids.map((row) => row.id),
      );
    }
  });

  const batch = 500;
  for (let start = 0; start < appointments; start += batch) {
    await app.db.transaction().execute(async (trx) => {
      const rows = [];
      for (let n = start; n < Math.min(start + batch, appointments); n += 1) {
        const own = n < ownAppointments;
        const artistId = own ? artistIds[0] : artistIds[1 + (n % (artists - 1))];
        // From two weeks back to about a year ahead, spread through the working day.
        const dayOffset = own ? Math.floor(n / ownPerDay) - 14 : (n % 420) - 14;
        const startAt = new Date(now.getTime() + dayOffset * 86_400_000 + ((n * 37) % 600) * 60_000);
        const customers = customerIds.get(artistId) ?? [];
        rows.push({
          uuid: randomUUID(),
          artist_id: artistId,
          customer_id: customers[n % customers.length],
          phone_number: '09350000000',
          first_name: 'سارا',
          last_name: 'رضایی',
          line_id: lineIds[n % lineIds.length],
          address: 'تهران، خیابان ولیعصر',
          latitude: 35.7,
          longitude: 51.4,
          start_at: startAt.toISOString(),
          day: dayInZone(startAt, settings.timeZone),
          repair_period: null,
          repair_date: null,
          reminder_hours: null,
          send_confirmation: 0,
          state: n % 10 === 9 ? 'CANCELLED' : 'BOOKED',
          cancelled: n % 10 === 9 ? 1 : 0,
          cancelled_at: null,
          created_at: seededAt,
          updated_at: seededAt,
        });
      }
      await trx.insertInto('appointments').values(rows).execute();
    });
  }

  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  console.log(JSON.stringify({ port, token: tokens[0], lineId: lineIds[0], appointments }));
}

if (mode === 'hello') await hello();
else if (mode === 'book') await book();
else {
  console.error('usage: server.mjs hello | book <data dir>');
  process.exit(2);
}
