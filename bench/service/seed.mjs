// Seeds a fresh booking database for the service benchmark (run with tsx): 1,000 artists with 100,000
// appointments in all and 50 customers each. The measured artist has a busy book, six appointments a
// day for 400 days, a tenth cancelled. Takes the same settings as the service (DATA_DIR, DATABASE_URL,
// TOKEN_SECRET) and prints one line, SEEDED and JSON: a long-lived token of the measured artist and a line id.
import { randomUUID } from 'node:crypto';
import { buildApp } from '../../service/src/app.ts';
import { dayInZone } from '../../service/src/common/zonedTime.ts';
import { loadSettings } from '../../service/src/common/settings.ts';

const artists = Number(process.env.BENCH_ARTISTS ?? 1_000);
const appointments = Number(process.env.BENCH_APPOINTMENTS ?? 100_000);
/**
 * The first 2,400 rows go to the measured artist, 2,400 / 6 = 400 days. With the defaults the
 * other 97,600 spread over 999 artists, about 98 each.
 */
const ownAppointments = 2_400;
const ownPerDay = 6;

/**
 * The fixed values come after process.env and so win over it. All sign-ins are made by this one
 * process in quick succession, which the ordinary code and address limits would stop, and the
 * token must outlive the seeding and every measurement after it.
 */
const settings = loadSettings({
  ...process.env,
  MODE: 'development',
  LOG_LEVEL: 'warn',
  ACCESS_TOKEN_TTL_SECONDS: '86400',
  RATE_LIMIT_PER_MINUTE: '100000000',
  OTP_RESEND_SECONDS: '0',
  OTP_HOURLY_LIMIT: '1000',
  OTP_ADDRESS_HOURLY_LIMIT: '100000000',
  SIGNIN_ADDRESS_PER_MINUTE: '100000000',
});
/**
 * The app is never made to listen; inject passes requests to its routes inside this process.
 */
const app = await buildApp(settings);

let token = null;
// Signs in through the real routes, one number per artist: i = 42 gives 09120000042. The code is
// read from the answer itself, and only the first artist's token is kept.
for (let i = 0; i < artists; i += 1) {
  const phoneNumber = `0912${String(i).padStart(7, '0')}`;
  const code = await app.inject({ method: 'POST', url: '/api/user/otp/generate', payload: { phoneNumber } });
  const otp = code.json().result.otp;
  const signIn = await app.inject({
    method: 'POST',
    url: `/api/user/signin/${otp}`,
    payload: { phoneNumber, referralCode: null },
  });
  token ??= signIn.json().result.accessToken;
}
/**
 * Sorted because the appointments below treat artistIds[0] as the token's owner, which holds when
 * ids rise in sign-in order.
 */
const artistIds = (await app.db.selectFrom('artists').select('id').orderBy('id').execute()).map((row) => row.id);
const lineIds = (await app.db.selectFrom('lines').select('id').where('artist_id', 'is', null).execute()).map(
  (row) => row.id,
);

const now = new Date();
const seededAt = now.toISOString();
const customerIds = new Map();
// Commits 100 artists at a time, 5,000 customers per transaction.
for (let from = 0; from < artistIds.length; from += 100) {
  await app.db.transaction().execute(async (trx) => {
    for (const artistId of artistIds.slice(from, from + 100)) {
      // Artist id and customer index both go into the number, so customer 3 of artist 7 gets
      // 09350007003 and no two customers share one.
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
}

/**
 * At 21 columns a row, 500 rows bind 10,500 values, well under PostgreSQL's limit of 65,535 per
 * statement.
 */
const batch = 500;
for (let start = 0; start < appointments; start += batch) {
  await app.db.transaction().execute(async (trx) => {
    const rows = [];
    for (let n = start; n < Math.min(start + batch, appointments); n += 1) {
      const own = n < ownAppointments;
      // The remainder is shifted by one to pass over the measured artist: n = 2,400 gives 1 + 402,
      // index 403. This needs at least two artists.
      const artistId = own ? artistIds[0] : artistIds[1 + (n % (artistIds.length - 1))];
      // From two weeks back to about a year ahead, spread through the working day.
      const dayOffset = own ? Math.floor(n / ownPerDay) - 14 : (n % 420) - 14;
      // For n = 13 the day is 2 - 14 = -12 and the shift 481 minutes. The shift stays below ten
      // hours, counted from the time of seeding.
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

// Closed before the line is printed, because the benchmark starts its services as soon as it reads
// SEEDED.
await app.close();
console.log('SEEDED ' + JSON.stringify({ token, lineId: lineIds[0], artists: artistIds.length, appointments }));
