// Opening the app to its first day card: an artist with ten days of appointments, already signed
// in, opens "/" again and again in a browser that has the app's code cached (a warm start), at
// normal CPU and throttled four times. Reports the median time from the navigation to the first
// card in the page, beside the splash's own minimum of a second.
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_OPEN_RUNS ?? 7);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Creates `days` day groups of `perDay` appointments from tomorrow for the artist with `token`. */
export async function seedDays(baseURL, token, days = 10, perDay = 3) {
  const call = async (method, path, body) => {
    const answer = await fetch(`${baseURL}/api/${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return (await answer.json()).result;
  };
  const lines = await call('GET', 'line');
  const lineId = lines.flatMap((group) => group.lines)[0].id;
  const tomorrow = new Date();
  tomorrow.setUTCHours(6, 0, 0, 0);
  tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
  for (let day = 0; day < days; day++) {
    for (let slot = 0; slot < perDay; slot++) {
      await call('POST', 'appointment/direct', {
        phoneNumber: `0935${String(day * perDay + slot).padStart(7, '0')}`,
        firstName: 'سارا',
        lastName: `مشتری ${slot}`,
        repairPeriod: null,
        date: new Date(tomorrow.getTime() + day * 86_400_000 + slot * 3_600_000).toISOString().replace('T', ' '),
        birthDate: null,
        reminder: null,
        creationAppointment: false,
        lineId,
        address: 'تهران، خیابان ولیعصر',
        location: null,
      });
    }
  }
}

/**
 * In the signed-in browser listening on `port`: the median ms from navigation start to the first
 * day card, at each CPU rate, after one unmeasured opening that fills the cache.
 */
export async function openToFirstCard(port, baseURL, rates = [1, 4]) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const result = {};
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 915 });
    // Stamps the moment the first card enters the page, as seen by the page's own clock, and reports
    // it on the console. Nothing is evaluated in the page while it starts: Playwright's waiting
    // functions would first inject its own script (some 330 kB, about 30 ms of the main thread at 4x
    // CPU) into the page, in the middle of the start-up being measured.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="day-card"]')) {
          console.debug(`first-card ${performance.now()}`);
          seen.disconnect();
        }
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    const openOnce = async () => {
      const card = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith('first-card '),
        timeout: 60_000,
      });
      await page.goto(`${baseURL}/`, { waitUntil: 'commit' });
      const ms = Number((await card).text().slice('first-card '.length));
      // The next opening starts from a page at rest: one navigated away in the middle of what follows
      // the card would hold the next start back by that work.
      await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(), { timeout: 5_000 })));
      return ms;
    };
    await openOnce();
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = [];
      for (let i = 0; i < RUNS; i++) times.push(await openOnce());
      result[`${rate}x`] = { median: median(times), runs: times };
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
  } finally {
    await browser.close();
  }
  return result;
}
