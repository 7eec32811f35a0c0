// Lazily loaded code on a bad connection and across deploys: a failed download leaves the screen as
// it was and the next tap loads it; a chunk gone after a deploy takes the page once onto the new
// build; after a first visit the service worker has every chunk, and the app is installable.
import { test as base, chromium, expect, type Page, type Request } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordNotices, seedArtist, startService, uniquePhone, type RunningService } from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';
import {
  copyOfBuild,
  deployRunBuild,
  makeEarlierBuild,
  removeChunk,
  runBuild,
  scriptsOf,
} from '../support/deployedBuild.ts';

const noInternet = 'دسترسی به اینترنت را بررسی کنید';
const introTitle = 'نوبت دهی آنلاین';

function field(page: Page, testId: string) {
  return page.getByTestId(testId).locator('input');
}

/** A new artist on the profile form (an incomplete profile), with the brand name typed. */
async function onProfileForm(page: Page): Promise<void> {
  await signInThroughScreens(page, uniquePhone());
  await expect(page).toHaveURL(/\/profile-info$/);
  await field(page, 'profile-name').fill('سالن ناتمام');
}

/** The main frame's loads of a document after the first, counted from now. */
function countReloads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

interface LazyKind {
  kind: string;
  /** The chunk's name before its hash. */
  chunk: string;
  /** Brings the page to where the tap happens. */
  arrive(page: Page, baseURL: string): Promise<void>;
  tap(page: Page): Promise<void>;
  /** The screen still as it was before the tap. */
  unchanged(page: Page): Promise<void>;
  /** What the tap opened. */
  opened(page: Page): Promise<void>;
}

const kinds: LazyKind[] = [
  {
    kind: 'a screen route (intro to sign-in)',
    chunk: 'SignInScreen',
    arrive: async (page) => {
      await page.goto('/intro');
      await expect(page.getByText(introTitle)).toBeVisible();
    },
    tap: (page) => page.getByRole('button', { name: 'رد کردن' }).click(),
    unchanged: async (page) => {
      await expect(page).toHaveURL(/\/intro$/);
      await expect(page.getByText(introTitle)).toBeVisible();
    },
    opened: async (page) => {
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(field(page, 'signin-phone')).toBeVisible();
    },
  },
  {
    kind: 'a dialog (leaving the profile form)',
    chunk: 'OverlayModals',
    arrive: onProfileForm,
    tap: (page) => page.getByTestId('profile-exit').click(),
    unchanged: async (page) => {
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(field(page, 'profile-name')).toHaveValue('سالن ناتمام');
    },
    opened: (page) => expect(page.getByRole('button', { name: 'میمونم' })).toBeVisible(),
  },
  {
    kind: 'the map of the address sheet',
    chunk: 'MapPicker',
    arrive: async (page) => {
      await onProfileForm(page);
      await page.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
      await field(page, 'address-title').fill('خانه');
    },
    tap: (page) => page.getByRole('button', { name: 'انتخاب آدرس از روی نقشه' }).click(),
    unchanged: async (page) => {
      await expect(page.getByTestId('address-sheet')).toBeVisible();
      await expect(field(page, 'address-title')).toHaveValue('خانه');
      await expect(page.getByTestId('map-picker')).toHaveCount(0);
    },
    opened: (page) => expect(page.getByTestId('map-picker').locator('.leaflet-container')).toBeVisible(),
  },
  {
    kind: 'a sheet over the appointment form',
    chunk: 'CalendarSheet',
    arrive: async (page, baseURL) => {
      const artist = await seedArtist(baseURL, uniquePhone());
      await signInThroughScreens(page, artist.phoneNumber);
      await page.getByTestId('new-appointment-prompt').getByRole('button', { name: 'ثبت نوبت' }).click();
      await field(page, 'first-name').fill('نگار');
    },
    tap: (page) => page.getByTestId('appointment-form').getByTestId('time').click(),
    unchanged: async (page) => {
      await expect(page.getByTestId('calendar-sheet')).toHaveCount(0);
      await expect(field(page, 'first-name')).toHaveValue('نگار');
    },
    opened: (page) => expect(page.getByTestId('calendar-sheet')).toBeVisible(),
  },
];

base.describe('code that could not be downloaded', () => {
  // The first visit, before the service worker has a copy of the app.
  base.use({ serviceWorkers: 'block' });

  for (const kind of kinds) {
    base(
      `${kind.kind}: the failed download leaves the screen as it was with the notice; the next tap opens it`,
      async ({ page, baseURL }) => {
        await kind.arrive(page, baseURL!);
        const chunk = new RegExp(`/assets/${kind.chunk}-[\\w-]{8}\\.js(\\?.*)?$`);
        let offline = true;
        await page.route(chunk, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
        const asked: Request[] = [];
        page.on('request', (request) => {
          if (chunk.test(request.url())) asked.push(request);
        });
        const notices = await recordNotices(page);

        // Twice without a connection: each tap is a new try, each says why nothing opened.
        for (const times of [1, 2]) {
          await kind.tap(page);
          await expect.poll(notices).toHaveLength(times);
          await kind.unchanged(page);
        }
        expect(await notices()).toEqual([
          expect.objectContaining({ text: noInternet, role: 'alert' }),
          expect.objectContaining({ text: noInternet, role: 'alert' }),
        ]);

        offline = false;
        await kind.tap(page);
        await kind.opened(page);
        // The page keeps a failed module failed: the try that worked asked under a URL of its own.
        const searches = asked.map((request) => new URL(request.url()).search);
        expect(searches.at(-1)).toMatch(/^\?retry=\d+$/);
        const retries = searches.filter(Boolean);
        expect(new Set(retries).size).toBe(retries.length);
      },
    );
  }
});

base.describe('a screen reached through the history whose code could not be downloaded', () => {
  base.use({ serviceWorkers: 'block' });

  const arrivals: [string, (page: Page) => Promise<void>][] = [
    [
      'going elsewhere and back opens it',
      async (page) => {
        await page.evaluate(() => window.history.back());
        await expect(field(page, 'signin-phone')).toBeVisible();
        await page.evaluate(() => window.history.forward());
      },
    ],
    ['its retry opens it where it stands', (page) => page.getByRole('button', { name: 'تلاش مجدد' }).click()],
  ];
  for (const [how, arriveAgain] of arrivals) {
    base(`shows the failure with a retry, and once the connection is back ${how}`, async ({ page }) => {
      await page.goto('/sign-in');
      await expect(field(page, 'signin-phone')).toBeVisible();
      const chunk = /\/assets\/IntroScreen-[\w-]{8}\.js(\?.*)?$/;
      let offline = true;
      const asked: string[] = [];
      await page.route(chunk, (route) => {
        asked.push(route.request().url());
        return offline ? route.abort('internetdisconnected') : route.fallback();
      });
      // As a link the router handles moves it: a new history entry, then a popstate.
      await page.evaluate(() => {
        const state = window.history.state as { idx?: number } | null;
        window.history.pushState({ usr: null, key: 'by-link', idx: (state?.idx ?? 0) + 1 }, '', '/intro');
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }));
      });
      const failed = page.getByTestId('empty-state');
      await expect(failed).toContainText(noInternet);
      await expect(failed.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
      const failedTries = asked.length;

      offline = false;
      await arriveAgain(page);
      await expect(page).toHaveURL(/\/intro$/);
      await expect(page.getByText(introTitle)).toBeVisible();
      await expect(failed).toHaveCount(0);
      // A download of its own: the page keeps the failed one failed.
      expect(asked.slice(failedTries).map((url) => new URL(url).search)).toEqual([
        expect.stringMatching(/^\?retry=\d+$/),
      ]);
    });
  }
});

/** A service of the test's own serving a copy of the build that the test deploys over. */
const testDeployed = base.extend<{ deployed: { folder: string; service: RunningService } }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern.
  deployed: async ({}, provide) => {
    const folder = copyOfBuild();
    const service = await startService({ env: { APP_DIST: folder }, name: 'deployed' });
    await provide({ folder, service });
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ deployed }, provide) => {
    await provide(deployed.service.baseURL);
  },
  // A page the worker would answer from its cache never misses a chunk; these pages run without one.
  serviceWorkers: 'block',
});

/** The scripts the page runs, by file name. */
function pageScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/assets/') && name.endsWith('.js'))
      .map((name) => name.slice(name.lastIndexOf('/') + 1)),
  );
}

testDeployed.describe('a build deployed over the one the page runs', () => {
  testDeployed(
    'the next lazy open reloads once onto the new build and lands on the same screen',
    async ({ page, deployed }) => {
      makeEarlierBuild(deployed.folder);
      const earlier = new Set(scriptsOf(deployed.folder));
      await onProfileForm(page);
      expect((await pageScripts(page)).every((script) => earlier.has(script))).toBe(true);
      const reloads = countReloads(page);

      deployRunBuild(deployed.folder);
      await page.getByTestId('profile-exit').click();
      await expect.poll(reloads).toBe(1);
      await expect(page).toHaveURL(/\/profile-info$/);
      await expect(field(page, 'profile-name')).toBeVisible();
      const current = new Set(scriptsOf(runBuild()));
      expect((await pageScripts(page)).every((script) => current.has(script))).toBe(true);

      // The new build's dialog opens at the next tap, with no further reload.
      await page.getByTestId('profile-exit').click();
      await expect(page.getByRole('button', { name: 'میمونم' })).toBeVisible();
      expect(reloads()).toBe(1);
    },
  );

  testDeployed(
    'when the new build misses the chunk too, the page reloads once and then says so, without a loop',
    async ({ page, deployed }) => {
      await onProfileForm(page);
      const reloads = countReloads(page);
      removeChunk(deployed.folder, 'OverlayModals');

      await page.getByTestId('profile-exit').click();
      await expect.poll(reloads).toBe(1);
      await expect(field(page, 'profile-name')).toBeVisible();
      const notices = await recordNotices(page);
      await page.getByTestId('profile-exit').click();
      await expect.poll(notices).toEqual([expect.objectContaining({ text: noInternet, role: 'alert' })]);
      await expect(field(page, 'profile-name')).toBeVisible();
      await expect(page).toHaveURL(/\/profile-info$/);
      await page.getByTestId('profile-exit').click();
      await expect.poll(notices).toHaveLength(2);
      expect(reloads()).toBe(1);
    },
  );
});

testDeployed.describe('a build deployed over the one the service worker keeps', () => {
  testDeployed.use({ serviceWorkers: 'allow' });

  testDeployed(
    'the new worker takes over; the page it finds open never mixes the builds and the next start is the new one',
    async ({ page, deployed }) => {
      makeEarlierBuild(deployed.folder);
      const earlier = new Set(scriptsOf(deployed.folder));
      const current = new Set(scriptsOf(runBuild()));
      const runs = async () => {
        const scripts = await pageScripts(page);
        if (scripts.every((script) => current.has(script))) return 'new';
        if (scripts.every((script) => earlier.has(script))) return 'earlier';
        return `mixed: ${scripts.join(' ')}`;
      };
      await page.goto('/intro');
      await expect(page.getByText(introTitle)).toBeVisible();
      await untilWorkerControls(page);
      deployRunBuild(deployed.folder);

      // The browser looks for a new worker at each start; here it is asked at once.
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        const takenOver = new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
        await registration.update();
        await takenOver;
      });
      expect(await runs()).toBe('earlier');

      // The open page then asks for a chunk of its own build, which the new worker does not keep: it
      // gets it whole from the browser's cache, or moves whole onto the new build.
      await page.getByRole('button', { name: 'رد کردن' }).click();
      await expect(field(page, 'signin-phone')).toBeVisible();
      expect(await runs()).not.toMatch(/^mixed/);

      // The next start comes from the new worker's cache, and so do its lazily loaded screens.
      await page.goto('/intro');
      await expect(page.getByText(introTitle)).toBeVisible();
      await page.getByRole('button', { name: 'رد کردن' }).click();
      await expect(field(page, 'signin-phone')).toBeVisible();
      expect(await runs()).toBe('new');
    },
  );
});

/** Waits until the service worker has installed every file and answers the page's requests. */
async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

base.describe('after a first visit', () => {
  base(
    'with the network cut, the dialogs open, a reload shows the splash offline and every chunk comes from the cache',
    async ({ page, context }) => {
      await onProfileForm(page);
      await untilWorkerControls(page);
      await context.setOffline(true);

      // The profile form's dialogs, their code never downloaded before.
      await page.getByTestId('profile-exit').click();
      await page.getByRole('button', { name: 'میمونم' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
      await page.getByRole('button', { name: 'انتخاب آدرس از روی نقشه' }).click();
      await expect(page.getByTestId('map-picker').locator('.leaflet-container')).toBeVisible();

      await page.reload();
      await expect(page.getByText('لطفا وضعیت اتصال به اینترنت خود را بررسی کنید')).toBeVisible();
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();

      // Every script of the build answers from the cache; no service answer does.
      const answers = await page.evaluate(async (scripts) => {
        const status = (url: string) =>
          fetch(url).then(
            (answer) => answer.status,
            () => 0,
          );
        return {
          scripts: await Promise.all(scripts.map((script) => status(`/assets/${script}`))),
          api: await status('/api/settings/app'),
          cachedApi: (await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys())))
            .flat()
            .filter((request) => new URL(request.url).pathname.startsWith('/api/')).length,
        };
      }, scriptsOf(runBuild()));
      expect(answers.scripts.every((status) => status === 200)).toBe(true);
      expect(answers).toMatchObject({ api: 0, cachedApi: 0 });

      await page.goto('/intro');
      await expect(page.getByText(introTitle)).toBeVisible();
    },
  );

  base('the app is installable: Chromium reports no installability error', async ({ baseURL }, testInfo) => {
    // Chromium never offers to install from an incognito profile, which every test context is.
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/sign-in');
    await untilWorkerControls(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      id: '/',
      name: 'تارنلو',
      short_name: 'تارنلو',
      lang: 'fa',
      dir: 'rtl',
      theme_color: '#FE5991',
      icons: expect.arrayContaining([
        expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
      ]),
    });
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});
