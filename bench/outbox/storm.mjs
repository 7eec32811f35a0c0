// A storm of bookings that ask for a confirmation, while the service process is killed with SIGKILL;
// then a restart, and a count of what the database holds. Shared by the service's crash test (short)
// and the outbox benchmark (long).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

/**
 * Starts the real service and resolves once it answers; gives the child and its base URL. Node runs
 * it with tsx's loader in one process, so a SIGKILL to the child is a SIGKILL to the service (the tsx
 * command would leave its own child running).
 */
export function startService(root, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      MODE: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      RATE_LIMIT_PER_MINUTE: '100000000',
      OTP_RESEND_SECONDS: '0',
      OTP_HOURLY_LIMIT: '100000',
      OTP_ADDRESS_HOURLY_LIMIT: '100000',
      SIGNIN_ADDRESS_PER_MINUTE: '100000',
      ...env,
    },
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk.toString();
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(buffer);
      if (listening) {
        child.stdout.off('data', onData);
        // Keep draining the log so the child never blocks on a full pipe.
        child.stdout.resume();
        resolve({ child, baseUrl: listening[1] });
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code, signal) =>
      reject(new Error(`the service stopped (${code ?? signal}) before listening:\n${buffer.slice(-2000)}`)),
    );
  });
}

export function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** One API call; gives the status and the parsed envelope. */
export async function call(baseUrl, method, path, body, token) {
  const response = await fetch(`${baseUrl}/api/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** Signs an artist in and gives the token and a catalogue line to book. */
export async function artist(baseUrl, phoneNumber) {
  const code = await call(baseUrl, 'POST', 'user/otp/generate', { phoneNumber });
  const signedIn = await call(baseUrl, 'POST', `user/signin/${code.json.result.otp}`, {
    phoneNumber,
    referralCode: null,
  });
  const token = signedIn.json.result.accessToken;
  const groups = await call(baseUrl, 'GET', 'line', undefined, token);
  return { token, lineId: groups.json.result.find((group) => group.lines.length > 0).lines[0].id };
}

/** A booking for tomorrow noon UTC with the confirmation asked for, for the n-th customer. */
export function booking(lineId, n, numberPrefix = '0935') {
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  return {
    phoneNumber: `${numberPrefix}${String(n).padStart(7, '0')}`,
    firstName: 'مشتری',
    lastName: `شماره ${n}`,
    repairPeriod: null,
    date: `${tomorrow} 12:00:00.000Z`,
    birthDate: null,
    reminder: null,
    creationAppointment: true,
    lineId,
    address: 'تهران',
    location: null,
  };
}

/**
 * Sends bookings `concurrency` at a time and SIGKILLs the service once `killAfter` have been
 * answered; gives how many were answered with success.
 */
export async function bookUntilKilled(service, session, { concurrency, killAfter }) {
  let answered = 0;
  let next = 0;
  let killed = false;
  const lane = async () => {
    while (!killed) {
      const n = next++;
      try {
        const created = await call(
          service.baseUrl,
          'POST',
          'appointment/direct',
          booking(session.lineId, n),
          session.token,
        );
        if (created.status === 200) answered += 1;
      } catch {
        return; // the process is gone
      }
      if (answered >= killAfter && !killed) {
        killed = true;
        service.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
  await exited(service.child);
  return answered;
}

/** Opens the database the service used, for a plain count. */
export async function openDatabase({ dataDir, databaseUrl }) {
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    return { query: async (text) => (await client.query(text)).rows, close: () => client.end() };
  }
  const db = new SqliteDatabase(join(dataDir, 'booking.sqlite'));
  return { query: async (text) => db.prepare(text).all(), close: async () => db.close() };
}

/**
 * For every stored booking that asked for a confirmation: how many confirmations it has and how many
 * of them went out. Gives committed, confirmed (exactly one), missing, duplicated and sent.
 */
export async function countConfirmations(location) {
  const db = await openDatabase(location);
  try {
    const rows = await db.query(`
      select a.id,
        (select count(*) from outbox o where o.appointment_id = a.id and o.kind = 'appointment-confirmation') as texts,
        (select count(*) from outbox o where o.appointment_id = a.id and o.kind = 'appointment-confirmation' and o.state = 'sent') as sent
      from appointments a where a.send_confirmation = 1`);
    const texts = rows.map((row) => Number(row.texts));
    return {
      committed: rows.length,
      confirmed: texts.filter((n) => n === 1).length,
      missing: texts.filter((n) => n === 0).length,
      duplicated: texts.filter((n) => n > 1).length,
      sent: rows.filter((row) => Number(row.sent) === 1).length,
    };
  } finally {
    await db.close();
  }
}

/** Waits until the restarted service's worker has sent every confirmation still due (or the time is up). */
export async function waitForConfirmationsSent(location, committed, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const counts = await countConfirmations(location);
    if (counts.sent >= committed || Date.now() > until) return counts;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * One round: start, book until killed, start again on the same data, let the worker catch up, count.
 * `location` is { dataDir, databaseUrl? }.
 */
export async function crashRound(
  root,
  location,
  { concurrency = 16, killAfter = 40, phoneNumber = '09120000001' } = {},
) {
  // A short lease: the texts the killed process held are taken again soon.
  const env = {
    DATA_DIR: location.dataDir,
    SMS_TIMEOUT_SECONDS: '1',
    SMS_LEASE_SECONDS: '1',
    ...(location.databaseUrl ? { DATABASE_URL: location.databaseUrl } : {}),
  };
  const first = await startService(root, env);
  const session = await artist(first.baseUrl, phoneNumber);
  const answered = await bookUntilKilled(first, session, { concurrency, killAfter });
  const afterKill = await countConfirmations(location);
  const second = await startService(root, env);
  try {
    const afterRestart = await waitForConfirmationsSent(location, afterKill.committed);
    return { answered, afterKill, afterRestart };
  } finally {
    second.child.kill('SIGTERM');
    await exited(second.child);
  }
}
