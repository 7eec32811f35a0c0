// Two service processes on one PostgreSQL database, texting through a loopback provider that takes
// its time; bookings asking for a confirmation are made through one of them. Counts what the
// provider received and what the outbox holds. Shared by the service's test (short settings) and
// the outbox benchmark (a provider taking 7–9 s, as a slow real one does).
import { createServer } from 'node:http';
import { booking, call, exited, openDatabase, startService } from './storm.mjs';

/**
 * A provider on 127.0.0.1 answering after a random `minMs`–`maxMs`, 200 or, for a random `failShare`
 * of the requests, 500; keeps every request it got ({ to, text, key, status }). `answered` counts the
 * answers it gave.
 */
export async function slowProvider({ minMs, maxMs, failShare = 0 }) {
  const received = [];
  const open = new Set();
  let answered = 0;
  const server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    request.on('end', () => {
      const message = JSON.parse(raw);
      const entry = {
        to: message.to,
        text: message.text,
        key: request.headers['idempotency-key'],
        answered: false,
        status: Math.random() < failShare ? 500 : 200,
      };
      received.push(entry);
      const timer = setTimeout(
        () => {
          open.delete(timer);
          answered += 1;
          entry.answered = true;
          response
            .writeHead(entry.status, { 'content-type': 'application/json' })
            .end(JSON.stringify({ id: `p-${received.length}` }));
        },
        minMs + Math.random() * (maxMs - minMs),
      );
      open.add(timer);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/sms`,
    received,
    get answered() {
      return answered;
    },
    /** The code of the latest sign-in text to a number. */
    codeFor(phoneNumber) {
      const text = received.findLast((message) => message.to === phoneNumber)?.text ?? '';
      return /\d{4}/.exec(text)?.[0] ?? null;
    },
    close: () => {
      for (const timer of open) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Signs an artist in on a production service: the code is read from what the provider received. */
async function productionArtist(baseUrl, provider, phoneNumber) {
  const asked = await call(baseUrl, 'POST', 'user/otp/generate', { phoneNumber });
  if (asked.status !== 200) throw new Error(`no code: ${JSON.stringify(asked.json)}`);
  const signedIn = await call(baseUrl, 'POST', `user/signin/${provider.codeFor(phoneNumber)}`, {
    phoneNumber,
    referralCode: null,
  });
  const token = signedIn.json.result.accessToken;
  const groups = await call(baseUrl, 'GET', 'line', undefined, token);
  return { token, lineId: groups.json.result.find((group) => group.lines.length > 0).lines[0].id };
}

/** The confirmations in the outbox: their states and idempotency keys by number. */
async function confirmations(location) {
  const db = await openDatabase(location);
  try {
    const rows = await db.query(
      `select phone_number, state, idempotency_key from outbox where kind = 'appointment-confirmation'`,
    );
    return rows.map((row) => ({ to: row.phone_number, state: row.state, key: row.idempotency_key }));
  } finally {
    await db.close();
  }
}

function until(check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const look = async () => {
      try {
        if (await check()) return resolve();
      } catch (error) {
        return reject(error);
      }
      if (Date.now() > deadline) return reject(new Error(`not reached within ${timeoutMs} ms`));
      setTimeout(look, 100);
    };
    look();
  });
}

/**
 * One run: a provider answering after `minMs`–`maxMs`, two production service processes on the
 * database `location` ({ dataDir, databaseUrl }), `bookings` confirmations booked through the first.
 * With `killAfterAnswers`, the first process is SIGKILLed once the provider has answered that many
 * confirmations (the second carries on; the first one's texts in flight are taken again after their
 * lease). Waits until every confirmation is sent or failed and a further
 * `settleMs` has passed without a request (or `timeoutMs`), then counts: provider requests, distinct
 * keys, the most requests one key got, rows sent and rows in each other state, requests whose key is
 * not the row's own, texts the provider took twice, texts it took whose row is not sent, and the
 * seconds from the first booking to the last row sent.
 */
export async function slowProviderRun(
  root,
  location,
  {
    minMs,
    maxMs,
    failShare = 0,
    bookings = 48,
    timeoutSeconds,
    leaseSeconds,
    killAfterAnswers = null,
    settleMs = 2000,
    timeoutMs = 120_000,
  },
) {
  const provider = await slowProvider({ minMs, maxMs, failShare });
  const env = {
    MODE: 'production',
    DATA_DIR: location.dataDir,
    DATABASE_URL: location.databaseUrl,
    TOKEN_SECRET: 'slow-provider-run-secret-of-forty-characters',
    SMS_GATEWAY_URL: provider.url,
    ...(timeoutSeconds === undefined ? {} : { SMS_TIMEOUT_SECONDS: String(timeoutSeconds) }),
    ...(leaseSeconds === undefined ? {} : { SMS_LEASE_SECONDS: String(leaseSeconds) }),
    // Failed attempts are tried again a second later, so a run with failures stays short.
    SMS_RETRY_BASE_SECONDS: '1',
  };
  const services = [];
  try {
    services.push(await startService(root, env));
    services.push(await startService(root, env));
    const [first] = services;
    const session = await productionArtist(first.baseUrl, provider, '09120000077');
    const confirmationsAnswered = () =>
      provider.received.filter((message) => message.to.startsWith('0936') && message.answered).length;
    const started = performance.now();
    let next = 0;
    let killed = false;
    const lane = async () => {
      while (next < bookings) {
        const n = next++;
        const created = await call(
          first.baseUrl,
          'POST',
          'appointment/direct',
          booking(session.lineId, n, '0936'),
          session.token,
        );
        if (created.status !== 200) throw new Error(`booking ${n} answered ${created.status}`);
      }
    };
    await Promise.all(Array.from({ length: 16 }, lane));
    if (killAfterAnswers !== null) {
      await until(() => confirmationsAnswered() >= killAfterAnswers, timeoutMs);
      first.child.kill('SIGKILL');
      await exited(first.child);
      killed = true;
    }
    let lastSentAt = 0;
    await until(async () => {
      const rows = await confirmations(location);
      // Done once every text is sent or given up (a provider that fails can use up its attempts).
      if (rows.length === bookings && rows.every((row) => row.state === 'sent' || row.state === 'failed')) {
        if (lastSentAt === 0) lastSentAt = performance.now();
        return performance.now() - lastSentAt >= settleMs && provider.answered >= provider.received.length;
      }
      return false;
    }, timeoutMs).catch(() => undefined);
    const rows = await confirmations(location);
    const sent = provider.received.filter((message) => message.to.startsWith('0936'));
    const perKey = new Map();
    for (const message of sent) perKey.set(message.key, (perKey.get(message.key) ?? 0) + 1);
    // What the provider took (answered 200): a text taken twice went out twice to a provider that
    // ignores the key; one taken but not recorded as sent is the fault a late answer must not cause.
    const takenPerKey = new Map();
    for (const message of sent.filter((each) => each.status === 200))
      takenPerKey.set(message.key, (takenPerKey.get(message.key) ?? 0) + 1);
    const stateOfKey = new Map(rows.map((row) => [row.key, row.state]));
    const keyOf = new Map(rows.map((row) => [row.to, row.key]));
    const states = {};
    for (const row of rows) states[row.state] = (states[row.state] ?? 0) + 1;
    return {
      bookings,
      killed,
      requests: sent.length,
      keys: perKey.size,
      repeats: sent.length - perKey.size,
      mostPerKey: Math.max(0, ...perKey.values()),
      foreignKeys: sent.filter((message) => keyOf.get(message.to) !== message.key).length,
      takenTwice: [...takenPerKey.values()].filter((count) => count > 1).length,
      takenNotSent: [...takenPerKey.keys()].filter((key) => stateOfKey.get(key) !== 'sent').length,
      rows: rows.length,
      states,
      seconds: lastSentAt === 0 ? null : (lastSentAt - started) / 1000,
    };
  } finally {
    for (const service of services) {
      service.child.kill('SIGTERM');
      await exited(service.child);
    }
    await provider.close();
  }
}
