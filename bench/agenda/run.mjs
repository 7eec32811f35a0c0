// The appointment book at size: an artist with 500 day groups (5,000 appointments) scrolls the home tab
// in Chromium at Pixel 7 size, page after page. Reports the main-thread time each appended page costs,
// the DOM nodes at 100, 300 and 500 groups, and the frame times of a steady scroll, at normal CPU and
// throttled four times, beside a frame's 16.7 ms.
// `BENCH_APP_DIST=<folder>` measures that build instead of app/dist.
import { chromium } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configuredChromium } from '../../e2e/scripts/chromium.mjs';
import { root, startService, stop } from '../lib/processes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A smaller BENCH_DAY_GROUPS gives a quicker run.
 */
const dayGroups = Number(process.env.BENCH_DAY_GROUPS ?? 500);
const perDay = 10;
/**
 * Drops checkpoints the seed cannot reach: with 300 day groups, 100 and 300 remain; with fewer
 * than 100, none do and no page costs are measured.
 */
const checkpoints = [100, 300, 500].filter((n) => n <= dayGroups);

async function call(base, method, path, token, body) {
  const answer = await fetch(`${base}/api/${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Read before the status check so that the error can carry the service's own message.
  const envelope = await answer.json();
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${envelope.message}`);
  return envelope.result;
}

/** An artist with a complete profile and `perDay` appointments on each of `dayGroups` days from tomorrow. */
async function seed(base) {
  // Takes the last seven digits of the millisecond clock, padded to keep the number at eleven
  // digits: a remainder of 42 gives 09130000042.
  const phoneNumber = `0913${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const { otp } = await call(base, 'POST', 'user/otp/generate', null, { phoneNumber });
  const { accessToken } = await call(base, 'POST', `user/signin/${otp}`, null, { phoneNumber, referralCode: null });
  await call(base, 'PUT', 'user/profile', accessToken, {
    name: 'سالن سنجش',
    image: null,
    availableAddress: [
      { title: 'سالن', content: 'تهران، خیابان ولیعصر', location: { latitude: 35.72, longitude: 51.41 } },
    ],
    contactInfo: { callingNumber: '09120000000', instagram: 'bench.salon' },
  });
  const lines = await call(base, 'GET', 'line', accessToken);
  const lineId = lines.flatMap((group) => group.lines)[0].id;
  const tomorrow = new Date();
  // The ten half-hour slots run from 06:00 to 10:30 UTC, far enough from midnight that they share
  // one calendar day in Tehran as well.
  tomorrow.setUTCHours(6, 0, 0, 0);
  tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
  const jobs = [];
  for (let day = 0; day < dayGroups; day += 1) for (let slot = 0; slot < perDay; slot += 1) jobs.push([day, slot]);
  const worker = async () => {
    // The workers share one array. pop runs without a pause, so no two of them take the same job,
    // and each stops when the array is empty.
    for (let job = jobs.pop(); job; job = jobs.pop()) {
      const [day, slot] = job;
      // Day 2, slot 3 starts two days and 90 minutes after the base, at 07:30 UTC.
      const start = new Date(tomorrow.getTime() + day * 86_400_000 + slot * 30 * 60_000);
      // The customer's number comes from the job's position, so it differs for each appointment:
      // day 2, slot 3 gives 09350000023.
      await call(base, 'POST', 'appointment/direct', accessToken, {
        phoneNumber: `0935${String(day * perDay + slot).padStart(7, '0')}`,
        firstName: 'سارا',
        lastName: `مشتری ${slot}`,
        repairPeriod: null,
        date: start.toISOString().replace('T', ' '),
        birthDate: null,
        reminder: null,
        creationAppointment: false,
        lineId,
        address: 'تهران، خیابان ولیعصر',
        location: null,
      });
    }
  };
  // Sixteen requests at a time keep the seeding short; one failed call rejects the whole seed.
  await Promise.all(Array.from({ length: 16 }, worker));
  return phoneNumber;
}

// Taps, not clicks: a phone has no pointer resting over the list, which would make the browser check
// what lies under it after every scroll.
async function signIn(page, phoneNumber) {
  await page.goto('/sign-in');
  await page.getByTestId('signin-phone').locator('input').fill(phoneNumber);
  const answer = page.waitForResponse((response) => response.url().includes('/api/user/otp/generate'));
  await page.getByRole('button', { name: 'ورود' }).tap();
  const code = (await (await answer).json()).result.otp;
  const last = page.getByTestId('signin-code-boxes').locator('input').nth(3);
  // The boxes show the echoed code in Persian digits.
  await page.waitForFunction(
    (digit) => document.querySelectorAll('[data-testid="signin-code-boxes"] input')[3]?.value === digit,
    String.fromCharCode(0x06f0 + Number(code[3])),
  );
  await last.tap();
  await page.keyboard.press('Backspace');
  await page.keyboard.type(code[3]);
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('home-content').waitFor();
}

/**
 * Needs Performance.enable on the session first; a metric the browser does not report becomes NaN.
 */
async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

function percentile(values, q) {
  // Sorts a copy, since the caller keeps its values in measured order. The index is floor(q ×
  // length), capped at the last: for four values and q 0.5 it is 2, the third smallest. An empty
  // list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** Scrolls the home tab to its end until `target` day groups are loaded; answers the main-thread ms of each appended page. */
async function loadUntil(page, cdp, loaded, target) {
  const costs = [];
  // The loaded object belongs to the caller and is advanced here, so the next checkpoint carries
  // on where this one stopped. The loop can end short of the target when no answer comes or a page
  // is empty.
  while (loaded.groups < target) {
    const before = await metric(cdp, 'TaskDuration');
    // Set up before the scroll that triggers the request.
    const listed = page.waitForResponse((r) => r.url().includes('/api/appointment/list'), { timeout: 30_000 });
    await page.evaluate(async () => {
      const content = document.querySelector('[data-testid="home-content"]');
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      // Assigning a scrollTop that is already at the end fires no event, so one is sent by hand.
      scroller.dispatchEvent(new Event('scroll'));
    });
    // A timeout becomes null and ends the loop, keeping the costs gathered so far.
    const answer = await listed.catch(() => null);
    if (!answer) break;
    const page_ = (await answer.json()).result ?? [];
    // Let the app render the page: two frames and an idle moment.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );
    // TaskDuration is a running total of busy seconds, so the difference is this page's cost: 1.20
    // to 1.26 is 60 ms. The idle wait adds little, because idle time is not counted.
    costs.push((await metric(cdp, 'TaskDuration')) * 1000 - before * 1000);
    loaded.groups += Array.isArray(page_) ? page_.length : 0;
    if (!Array.isArray(page_) || page_.length === 0) break;
  }
  return costs;
}

/**
 * The anchor: the main-thread ms of appending one page's worth of plain DOM (ten day sections of a
 * header and ten rows, with the texts a card shows) to the page, measured the same way as a page of
 * the app, median of `times`.
 */
async function plainAppend(page, cdp, times = 15) {
  const costs = [];
  for (let i = 0; i < times; i += 1) {
    const before = await metric(cdp, 'TaskDuration');
    await page.evaluate((perDay) => {
      const holder = document.createElement('div');
      for (let day = 0; day < 10; day += 1) {
        const section = document.createElement('section');
        const header = document.createElement('button');
        header.textContent = '۰۵ اردیبهشت چهارشنبه ۱۰';
        section.append(header);
        for (let row = 0; row < perDay; row += 1) {
          const item = document.createElement('div');
          for (const text of ['سارا مشتری ۱', 'کاشت ناخن', '۰۹:۰۵']) {
            const span = document.createElement('span');
            span.textContent = text;
            item.append(span);
          }
          section.append(item);
        }
        holder.append(section);
      }
      document.body.append(holder);
      // Laid out, as the app's page is.
      void holder.offsetHeight;
      window.__plainPages = [...(window.__plainPages ?? []), holder];
    }, perDay);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );
    costs.push((await metric(cdp, 'TaskDuration')) * 1000 - before * 1000);
  }
  await page.evaluate(() => {
    for (const holder of window.__plainPages ?? []) holder.remove();
    window.__plainPages = [];
  });
  return percentile(costs, 0.5);
}

/** Frame times while the list scrolls steadily from the top, 4 px a frame for 240 frames. */
async function scrollFrames(page) {
  return page.evaluate(async () => {
    const content = document.querySelector('[data-testid="home-content"]');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    const times = [];
    let last = performance.now();
    for (let i = 0; i < 240; i += 1) {
      await new Promise((done) => requestAnimationFrame(done));
      const now = performance.now();
      times.push(now - last);
      last = now;
      // Moves 24 px after each frame, 5,760 px over the 240 frames; the work it causes shows in
      // the following interval.
      scroller.scrollTop += 24;
    }
    // The first interval began at an arbitrary moment between frames, so it is dropped and 239
    // remain.
    return times.slice(1);
  });
}

async function runAt(browser, base, phoneNumber, cpuRate) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page, phoneNumber);
  await page.waitForResponse((r) => r.url().includes('/api/appointment/list')).catch(() => undefined);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const loaded = { groups: 10 };
  const row = { cpu: `${cpuRate}x`, perPage: [], perPageUpTo: {}, nodes: {} };
  for (const target of checkpoints) {
    const costs = await loadUntil(page, cdp, loaded, target);
    row.perPage.push(...costs);
    row.perPageUpTo[target] = percentile(costs, 0.5);
    // Nodes the list dropped count until collected: collect first, so the figure is the page's own.
    await cdp.send('HeapProfiler.collectGarbage');
    row.nodes[target] = await metric(cdp, 'Nodes');
  }
  const frames = await scrollFrames(page);
  row.plainAppend = await plainAppend(page, cdp);
  row.frameP50 = percentile(frames, 0.5);
  row.frameP95 = percentile(frames, 0.95);
  row.groups = loaded.groups;
  await context.close();
  return row;
}

export async function runAgendaBench() {
  const executablePath = configuredChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH; set CHROME_PATH to the browser executable.');
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-agenda-'));
  const service = await startService({
    DATA_DIR: dataDir,
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    MODE: 'development',
    APP_DIST: process.env.BENCH_APP_DIST ?? join(root, 'app', 'dist'),
    RATE_LIMIT_PER_MINUTE: '100000000',
    // The artist signs in once through the API to seed and once a run in the browser.
    OTP_RESEND_SECONDS: '0',
    OTP_HOURLY_LIMIT: '100',
  });
  const base = `http://127.0.0.1:${service.port}`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const rows = [];
  try {
    console.log(`Seeding ${dayGroups} day groups of ${perDay} appointments…`);
    const phoneNumber = await seed(base);
    for (const cpuRate of [1, 4]) {
      const row = await runAt(browser, base, phoneNumber, cpuRate);
      rows.push(row);
      const nodes = Object.entries(row.nodes)
        .map(([groups, count]) => `${count} at ${groups}`)
        .join(', ');
      const growth = Object.entries(row.perPageUpTo)
        .map(([groups, ms]) => `${ms.toFixed(0)} ms up to ${groups}`)
        .join(', ');
      console.log(
        `CPU ${row.cpu}: ${row.groups} groups loaded; main thread per appended page (median) ${growth} (a frame: 16 ms)`,
      );
      console.log(
        `         DOM nodes ${nodes}; scroll frames p50 ${row.frameP50.toFixed(1)} ms, p95 ${row.frameP95.toFixed(1)} ms (a frame: 16.7 ms)`,
      );
      console.log(
        `         anchor: a page of plain DOM appended, measured the same way: ${row.plainAppend.toFixed(1)} ms; all pages' median ${percentile(row.perPage, 0.5).toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    await stop(service.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
  const resultsDir = join(here, '..', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `agenda-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ dayGroups, perDay, rows }, null, 2));
  console.log(`(kept in ${file})`);
  return rows.map((row) => ({ cpu: row.cpu, perPage: percentile(row.perPage, 0.5), plainAppend: row.plainAppend }));
}

// Runs the bench when node is started on this file; an importer calls runAgendaBench itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) await runAgendaBench();
