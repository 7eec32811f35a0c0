// Start-up cost of the built app, measured with Lighthouse (mobile preset) on the sign-in page and
// on the signed-in main screen with ten day groups, beside a plain static page served by the same
// service (performance, accessibility and best-practices scores: the median of three runs of each);
// the JS and CSS of the first load and of every lazily loaded chunk; and opening the app to its
// first day card, signed in with a warm cache, at normal and 4x CPU (open.mjs).
// `BENCH_STARTUP_APP_DIST=<folder>` measures that build as it is (no build of its own).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configuredChromium } from '../../e2e/scripts/chromium.mjs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { openToFirstCard, seedDays } from './open.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..', '..');
const LIGHTHOUSE = 'lighthouse@12.8.2';
const RUNS = 3;

function findChromium() {
  const found = configuredChromium();
  if (!found) throw new Error('No Chromium found on PATH; set CHROME_PATH to the browser executable.');
  return found;
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** The real service, serving `appDist` at "/"; stopped by the returned function. */
async function startService(appDist) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  const child = spawn(
    process.execPath,
    [
      join(rootDir, 'e2e', 'scripts', 'guard.mjs'),
      join(rootDir, 'node_modules', '.bin', 'tsx'),
      join(rootDir, 'service', 'src', 'main.ts'),
    ],
    {
      cwd: rootDir,
      stdio: ['pipe', 'ignore', 'inherit'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        APP_DIST: appDist,
        MODE: 'development',
        LOG_LEVEL: 'warn',
        // The signed-in page's set-up asks for two codes for one number in a row.
        OTP_RESEND_SECONDS: '0',
      },
    },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('The service stopped before answering.');
    try {
      if ((await fetch(`${baseURL}/`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('The service did not answer within a minute.');
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return { baseURL, stop };
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function chromeFlags() {
  return ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
}

/** Lighthouse on `url`; given `port`, in the already running browser there, keeping its storage (a session). */
function lighthouse(url, chromePath, outFile, port) {
  const target = port ? [`--port=${port}`, '--disable-storage-reset'] : [`--chrome-flags=${chromeFlags().join(' ')}`];
  const run = spawnSync(
    'npm',
    [
      'exec',
      '--yes',
      `--package=${LIGHTHOUSE}`,
      '--',
      'lighthouse',
      url,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--output=json',
      `--output-path=${outFile}`,
      '--quiet',
      ...target,
    ],
    // Run outside the repository so npm never touches its lock file.
    { cwd: tmpdir(), stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromePath } },
  );
  if (run.status !== 0) throw new Error(`Lighthouse failed on ${url}`);
  return JSON.parse(readFileSync(outFile, 'utf8'));
}

/** Lighthouse, once more when a run fails on its own (it sometimes loses the trace of a page load). */
function lighthouseWithRetry(...args) {
  try {
    return lighthouse(...args);
  } catch (error) {
    console.warn(`startup: ${error.message}; running it again`);
    return lighthouse(...args);
  }
}

/** The audits of a category that did not pass (those that count towards its score). */
function failedAudits(report, category) {
  return (report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score != null && report.audits[ref.id].score < 1)
    .map((ref) => ref.id);
}

/** The figures of one report; JS bytes as sent, and as they would be sent gzipped. */
async function figures(report) {
  const scripts = (report.audits['network-requests']?.details?.items ?? []).filter(
    (item) => item.resourceType === 'Script',
  );
  let jsGzip = 0;
  for (const script of scripts) {
    const answer = await fetch(script.url);
    if (!answer.ok) throw new Error(`${script.url} answered ${answer.status}`);
    const body = Buffer.from(await answer.arrayBuffer());
    jsGzip += gzipSync(body, { level: 9 }).length;
  }
  const score = (category) => Math.round((report.categories[category]?.score ?? 0) * 100);
  return {
    score: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: report.audits['first-contentful-paint'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
    jsBytes: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    jsGzip,
    jsFiles: scripts.length,
    failed: [...failedAudits(report, 'accessibility'), ...failedAudits(report, 'best-practices')],
  };
}

/**
 * A browser of its own (own profile, DevTools on a free port) in which an artist with a complete
 * profile has signed in through the sign-in screen, so Lighthouse opens "/" on the main screen.
 */
async function signedInBrowser(chromePath, baseURL) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  // In a process group of its own, so stopping it stops its helper processes too.
  const child = spawn(
    chromePath,
    [
      ...chromeFlags(),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`startup: could not remove the browser profile ${profile}: ${error.message}`);
    }
  };
  try {
    const api = async (path, body, token) => {
      const answer = await fetch(`${baseURL}/api/${path}`, {
        method: body === undefined ? 'GET' : path === 'user/profile' ? 'PUT' : 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
      return (await answer.json()).result;
    };
    const phoneNumber = '09120001234';
    const { otp } = await api('user/otp/generate', { phoneNumber });
    const { accessToken } = await api(`user/signin/${otp}`, { phoneNumber, referralCode: null });
    await api(
      'user/profile',
      {
        name: 'سالن نمونه',
        image: null,
        availableAddress: [{ title: 'سالن', content: 'تهران، خیابان ولیعصر', location: null }],
        contactInfo: { callingNumber: '09120000000', instagram: 'sample.salon' },
      },
      accessToken,
    );
    await seedDays(baseURL, accessToken, 10);

    let browser;
    for (const deadline = Date.now() + 30_000; !browser;) {
      try {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((wait) => setTimeout(wait, 200));
      }
    }
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${baseURL}/sign-in`);
    await page.getByTestId('signin-phone').locator('input').fill(phoneNumber);
    await page.getByRole('button', { name: 'ورود' }).click();
    // The development service echoes the code into the boxes; typing the last one again signs in.
    const last = page.getByTestId('signin-code-boxes').locator('input').nth(3);
    await page.waitForFunction((box) => box.value !== '', await last.elementHandle());
    const digit = await last.inputValue();
    await last.click();
    await page.keyboard.press('Backspace');
    await page.keyboard.type(digit);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 30_000 });
    await page.getByTestId('home-content').waitFor();
    await page.close();
    await browser.close();
    return { port, stop };
  } catch (error) {
    await stop().catch(() => undefined);
    throw error;
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medianFigures(runs) {
  const numeric = Object.keys(runs[0]).filter((key) => typeof runs[0][key] === 'number');
  return {
    ...Object.fromEntries(numeric.map((key) => [key, median(runs.map((run) => run[key]))])),
    failed: [...new Set(runs.flatMap((run) => run.failed))],
  };
}

/** Builds the app into `appDist`, with the compressed twins its own build writes (what a user receives). */
function buildInto(appDist, work) {
  console.log('startup: building the app');
  const build = spawnSync(
    join(rootDir, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', appDist, '--emptyOutDir'],
    {
      cwd: join(rootDir, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const compress = spawnSync(process.execPath, [join(rootDir, 'app', 'scripts', 'compress-dist.mjs'), appDist], {
    stdio: 'inherit',
  });
  if (build.status !== 0 || compress.status !== 0 || !existsSync(join(appDist, 'index.html'))) {
    rmSync(work, { recursive: true, force: true });
    throw new Error('Building the app failed.');
  }
}

/**
 * The gzipped size of each script and style sheet of the build: those index.html loads (the first
 * load, with their static imports) apart from the lazily loaded chunks.
 */
function assetSizes(appDist) {
  const assetsDir = join(appDist, 'assets');
  const files = readdirSync(assetsDir).filter((name) => /\.(js|css)$/.test(name));
  const size = (name) => gzipSync(readFileSync(join(assetsDir, name)), { level: 9 }).length;
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/assets\/([^"'?]+\.(?:js|css))/g)].map((match) => match[1]));
  // Static imports of the first load's scripts load with them.
  for (const queue = [...first].filter((name) => name.endsWith('.js')); queue.length > 0;) {
    const source = readFileSync(join(assetsDir, queue.pop()), 'utf8');
    for (const match of source.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (!first.has(match[1])) {
        first.add(match[1]);
        queue.push(match[1]);
      }
    }
  }
  const rows = files.map((name) => ({
    name,
    kind: name.endsWith('.js') ? 'JS' : 'CSS',
    gz: size(name),
    first: first.has(name),
  }));
  return rows.sort((a, b) => Number(b.first) - Number(a.first) || b.gz - a.gz);
}

export async function runStartupBench() {
  const chromePath = findChromium();
  // Built into a folder of its own, so neither a rebuild elsewhere nor this build disturbs app/dist.
  const work = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const given = process.env.BENCH_STARTUP_APP_DIST;
  const appDist = given ? resolve(given) : join(work, 'dist');
  if (!given) buildInto(appDist, work);
  const assets = assetSizes(appDist);

  const app = await startService(appDist);
  const plain = await startService(join(here, 'static'));
  let signedIn;
  let opening = {};
  const pages = [
    { name: 'sign-in (built app)', url: `${app.baseURL}/sign-in`, runs: [] },
    { name: 'main, signed in', url: `${app.baseURL}/`, signedIn: true, runs: [] },
    { name: 'plain static page', url: `${plain.baseURL}/`, runs: [] },
  ];
  try {
    signedIn = await signedInBrowser(chromePath, app.baseURL);
    if (process.env.BENCH_STARTUP_OPEN_ONLY) pages.length = 0;
    // Interleaved, so a busy moment of the machine falls on every page alike.
    for (let i = 0; i < RUNS; i++) {
      for (const page of pages) {
        console.log(`startup: ${page.name}, run ${i + 1} of ${RUNS}`);
        const report = lighthouseWithRetry(
          page.url,
          chromePath,
          join(work, 'report.json'),
          page.signedIn ? signedIn.port : undefined,
        );
        page.runs.push(await figures(report));
      }
    }
    console.log('startup: opening the app to the first day card');
    opening = await openToFirstCard(signedIn.port, app.baseURL);
  } finally {
    await signedIn?.stop();
    await app.stop();
    await plain.stop();
    rmSync(work, { recursive: true, force: true });
  }

  const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log('\nstartup: scripts and styles, gzipped (first load, then the lazily loaded chunks)');
  for (const asset of assets)
    console.log(
      `  ${asset.first ? 'first' : 'lazy '}  ${asset.kind.padEnd(3)}  ${kB(asset.gz).padStart(9)}  ${asset.name}`,
    );
  const sum = (rows) => rows.reduce((total, row) => total + row.gz, 0);
  const firstJs = assets.filter((a) => a.first && a.kind === 'JS');
  const firstCss = assets.filter((a) => a.first && a.kind === 'CSS');
  console.log(
    `  first load: JS ${kB(sum(firstJs))} in ${firstJs.length} files, CSS ${kB(sum(firstCss))} in ${firstCss.length}`,
  );
  for (const [rate, { median: ms, runs }] of Object.entries(opening)) {
    console.log(
      `startup: opening the app to the first day card, signed in, warm cache, ${rate} CPU: ${Math.round(ms)} ms (runs ${runs.map(Math.round).join(', ')}); anchor: the splash's own 1,000 ms minimum; target ≤ ${rate === '1x' ? '1,050' : '1,200'} ms`,
    );
  }
  if (pages.length === 0) return { opening, assets };

  const rows = pages.map((page) => ({ name: page.name, ...medianFigures(page.runs) }));
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const ms = (value) => String(Math.round(value));
  console.log(`\nstartup: Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile preset, ${chromePath}; median of ${RUNS}`);
  const header = ['page', 'perf', 'a11y', 'best pr.', 'FCP ms', 'LCP ms', 'TBT ms', 'JS kB', 'JS kB gz', 'JS files'];
  const table = [
    header,
    ...rows.map((r) => [
      r.name,
      String(r.score),
      String(r.accessibility),
      String(r.bestPractices),
      ms(r.fcp),
      ms(r.lcp),
      ms(r.tbt),
      kb(r.jsBytes),
      kb(r.jsGzip),
      String(r.jsFiles),
    ]),
  ];
  const widths = header.map((_, c) => Math.max(...table.map((row) => row[c].length)));
  for (const row of table)
    console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));

  const byName = Object.fromEntries(rows.map((row) => [row.name, row]));
  const signIn = byName['sign-in (built app)'];
  const main = byName['main, signed in'];
  const plainRow = byName['plain static page'];
  console.log('\nstartup: each row beside its anchor');
  console.log(
    `  sign-in first load, JS: ${kB(signIn.jsGzip)} gz in ${signIn.jsFiles} files (as sent ${kB(signIn.jsBytes)}); anchor: plain page ${kB(plainRow.jsGzip)}; target ≤ 150 kB gz`,
  );
  console.log(
    `  Lighthouse mobile, sign-in: ${signIn.score} (FCP ${ms(signIn.fcp)} ms, TBT ${ms(signIn.tbt)} ms); anchor: plain page ${plainRow.score} (FCP ${ms(plainRow.fcp)} ms); target ≥ 98, FCP ≤ 1,000 ms`,
  );
  console.log(
    `  Lighthouse mobile, main screen, 10 day groups: ${main.score} (TBT ${ms(main.tbt)} ms); anchor: plain page ${plainRow.score}; target ≥ 90, TBT ≤ 200 ms`,
  );
  for (const row of rows) {
    if (row.failed.length > 0)
      console.log(`${row.name}: accessibility or best-practices audits not passed: ${row.failed.join(', ')}`);
  }

  mkdirSync(join(rootDir, 'bench', 'results'), { recursive: true });
  const file = join(rootDir, 'bench', 'results', `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ lighthouse: LIGHTHOUSE, runs: RUNS, pages, assets, opening }, null, 2));
  console.log(`startup: every run is in ${file}`);
  return { rows, opening, assets };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runStartupBench();
}
