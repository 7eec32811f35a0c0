/*
 * Drives the appointment book in a real browser against a running service: paging, refresh, failed
 * loads, scroll position, card placement and the text on the cards. A test seeds an artist and
 * that artist's appointments through the API, signs in through the screens, then reads the list
 * through the locators and scroll helpers that home() returns. Request recorders and route
 * handlers go in before signing in, because the first page of the book is asked for right after
 * it. The seeds carry Tehran clock times, so the day arithmetic here decides which card an
 * appointment lands on. Most tests use the shared service and the real date; the last group starts
 * a service of its own with a fixed one.
 */
import { expect, test as sharedTest, type Page, type Route } from '@playwright/test';
import {
  bookDirect,
  catalogueLine,
  pullDown,
  recordApiCalls,
  seedArtist,
  testWithOwnService,
  uniquePhone,
} from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

const DAY_MS = 86_400_000;
/**
 * Added to an instant to read Tehran's clock, and subtracted from a Tehran clock time to get the
 * instant back.
 */
const TEHRAN_OFFSET_MS = 3.5 * 3_600_000;

/** Tehran's calendar date of an instant, as a UTC midnight (Iran keeps +03:30 all year now). */
function tehranDay(instant: number): number {
  // Once shifted, the UTC getters read Tehran's calendar, whatever time zone the test machine is
  // in. For example 20 April 21:00 UTC becomes 21 April 00:30, so the result is 21 April although
  // the UTC date is still the 20th.
  const shifted = new Date(instant + TEHRAN_OFFSET_MS);
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
}

/**
 * An appointment to create. Minutes left out count as 0, and names left out are filled in by
 * seedAppointments, the last name with the seed's index in it.
 */
interface Seed {
  /** Tehran day (UTC midnight of its date) and local clock of each appointment. */
  day: number;
  hour: number;
  minute?: number;
  firstName?: string;
  lastName?: string;
}

/** Creates the appointments through the API, as the given artist, on a line of the catalogue. */
async function seedAppointments(baseURL: string, token: string, seeds: Seed[]): Promise<string> {
  const line = await catalogueLine(baseURL, token);
  // Bookings go one at a time, in the order given. The index makes each client's phone number
  // unique within a call, padded to eleven digits: index 12 gives 09350000012. A second call
  // starts again from index 0 and so repeats the numbers.
  for (const [index, seed] of seeds.entries()) {
    // The start is an instant: the day's UTC midnight plus the local clock in minutes, less the
    // Tehran offset. 14:30 is 870 minutes, which on 24 April comes out as 11:00 UTC.
    await bookDirect(baseURL, token, {
      phoneNumber: `0935${String(index).padStart(7, '0')}`,
      firstName: seed.firstName ?? 'سارا',
      lastName: seed.lastName ?? `مشتری${index}`,
      start: seed.day + (seed.hour * 60 + (seed.minute ?? 0)) * 60_000 - TEHRAN_OFFSET_MS,
      lineId: line.id,
    });
  }
  // The name goes back to the caller so that a test can look for it in the appointment rows.
  return line.name;
}

/** One appointment on each of `count` days from tomorrow (Tehran time). */
function dailySeeds(count: number, now = Date.now()): Seed[] {
  // Starting from tomorrow keeps every 10:00 appointment in the future at whatever hour the tests
  // run. One appointment a day means that the number of seeds is also the number of day cards.
  const tomorrow = tehranDay(now) + DAY_MS;
  return Array.from({ length: count }, (_, index) => ({ day: tomorrow + index * DAY_MS, hour: 10 }));
}

/** ion-content: its scrolling element sits in its shadow root. */
type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * The locators are looked up again at each use, so one object stays good while pages load, the
 * list refreshes or tabs change. The scroll helpers likewise fetch the scrolling element anew on
 * each call.
 */
function home(page: Page) {
  const content = page.getByTestId('home-content');
  return {
    content,
    cards: page.getByTestId('day-card'),
    loader: page.getByTestId('next-page-loader'),
    scrollTop: () => content.evaluate(async (element) => (await (element as ScrollHost).getScrollElement()).scrollTop),
    /** How far the list can scroll. */
    scrollRange: () =>
      content.evaluate(async (element) => {
        const scroller = await (element as ScrollHost).getScrollElement();
        // The largest scrollTop the list can reach: content 1400 high in a view of 600 gives 800.
        return scroller.scrollHeight - scroller.clientHeight;
      }),
    scrollToEnd: () =>
      content.evaluate(async (element) => {
        const scroller = await (element as ScrollHost).getScrollElement();
        // The full height is more than the list can scroll, and the browser stops at the bottom
        // edge.
        scroller.scrollTo({ top: scroller.scrollHeight });
      }),
    // The callback runs in the browser and cannot see this function's variables, so the position
    // is handed over as an argument.
    scrollTo: (top: number) =>
      content.evaluate(async (element, to) => {
        const scroller = await (element as ScrollHost).getScrollElement();
        scroller.scrollTo({ top: to });
      }, top),
  };
}

/** The app's calls for a page of the book. */
function isListCall(url: URL): boolean {
  return url.pathname.endsWith('/api/appointment/list');
}

function listCalls(calls: { endpoint: string; method: string }[]) {
  return calls.filter((call) => call.endpoint.startsWith('appointment/list'));
}

sharedTest.describe('the appointment book', () => {
  sharedTest(
    'shows ten days, pages by ten at the end of the list, and refreshes on a pull',
    async ({ page, baseURL }) => {
      const artist = await seedArtist(baseURL!, uniquePhone());
      await seedAppointments(baseURL!, artist.accessToken, dailySeeds(25));
      // Each list call as skip/take, in the order sent. The listener is attached before signing in
      // so that the first page is counted too.
      const skips: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/api/appointment/list'))
          skips.push(`${url.searchParams.get('skip')}/${url.searchParams.get('take')}`);
      });
      await signInThroughScreens(page, artist.phoneNumber);
      const book = home(page);

      await expect(book.cards).toHaveCount(10);
      await expect(book.loader).toBeVisible();
      await expect(page.locator('ion-title', { hasText: 'خانه' })).toBeVisible();

      await book.scrollToEnd();
      // Waiting for the second page matters before scrolling again: until its cards are in, the
      // bottom is still that of the first ten.
      await expect(book.cards).toHaveCount(20);
      await book.scrollToEnd();
      await expect(book.cards).toHaveCount(25);
      // The third page brings 5 of the 10 asked for, which ends the book: the loader goes and no
      // fourth call is made.
      await expect(book.loader).toHaveCount(0);
      expect(skips).toEqual(['0/10', '10/10', '20/10']);

      await book.scrollTo(0);
      await pullDown(page, book.cards.first());
      await expect.poll(() => skips).toEqual(['0/10', '10/10', '20/10', '0/10']);
      await expect(book.cards).toHaveCount(10);
      await expect(book.loader).toBeVisible();

      // The refresh started the paging over, and the list still scrolls on to the next page.
      await book.scrollToEnd();
      await expect(book.cards).toHaveCount(20);
      expect(skips).toEqual(['0/10', '10/10', '20/10', '0/10', '10/10']);
    },
  );

  sharedTest('keeps its scroll position across the account tab, without asking again', async ({ page, baseURL }) => {
    const artist = await seedArtist(baseURL!, uniquePhone());
    await seedAppointments(baseURL!, artist.accessToken, dailySeeds(12));
    const record = await recordApiCalls(page);
    await signInThroughScreens(page, artist.phoneNumber);
    const book = home(page);
    await expect(book.cards).toHaveCount(10);

    // Halfway down: well clear of the bottom edge, which would load the next page.
    const target = Math.floor((await book.scrollRange()) / 2);
    // A list too short to scroll would give a target near 0, and the position check after the tab
    // change would then prove nothing.
    expect(target).toBeGreaterThan(20);
    await book.scrollTo(target);
    await expect.poll(book.scrollTop).toBe(target);
    // Marks the calls made so far, so that the slice at the end holds just those made while
    // changing tabs.
    const callsBefore = (await record()).apiCalls.length;
    const addButton = page.getByRole('button', { name: 'ثبت نوبت' });
    await expect(addButton).toBeVisible();

    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    await expect(addButton).toBeHidden();
    await expect(book.cards.first()).toBeHidden();
    await page.getByRole('button', { name: 'خانه' }).click();

    await expect(book.cards.first()).toBeVisible();
    await expect(addButton).toBeVisible();
    expect(await book.scrollTop()).toBe(target);
    await expect(book.cards).toHaveCount(10);
    expect(listCalls((await record()).apiCalls.slice(callsBefore))).toEqual([]);
  });

  // No answer at all is the no-connection state (503); any answer that fails is the book's own text.
  const failedLoads: [string, (route: Route) => Promise<void>, string][] = [
    [
      'an error answer',
      (route) => route.fulfill({ status: 500, json: { status: false, message: 'خطای سرور', result: null } }),
      'نوبتی یافت نشد.',
    ],
    ['a lost connection', (route) => route.abort('internetdisconnected'), 'دسترسی به اینترنت را بررسی کنید'],
    // The days as an object where a list belongs: the answer cannot be read.
    [
      'an unreadable answer',
      (route) => route.fulfill({ json: { status: true, message: null, result: { day: '2024-04-24' } } }),
      'نوبتی یافت نشد.',
    ],
    [
      'an answer that is not JSON',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy error</html>' }),
      'نوبتی یافت نشد.',
    ],
    [
      'a day that is no date',
      (route) => route.fulfill({ json: { status: true, message: null, result: [{ day: 'فردا', appointments: [] }] } }),
      'نوبتی یافت نشد.',
    ],
  ];
  // Each row becomes a test of its own, with the failure and the expected text in its title.
  for (const [name, answer, shown] of failedLoads) {
    sharedTest(
      `a first load that fails with ${name} shows "${shown}" with a way to try again`,
      async ({ page, baseURL }) => {
        const artist = await seedArtist(baseURL!, uniquePhone());
        await seedAppointments(baseURL!, artist.accessToken, dailySeeds(2));
        await page.route(isListCall, answer);
        await signInThroughScreens(page, artist.phoneNumber);
        await expect(page.getByText(shown, { exact: true })).toBeVisible();
        // The service does hold two appointments here, so no cards and no prompt show that a
        // failure is not taken for an empty book.
        await expect(home(page).cards).toHaveCount(0);
        await expect(page.getByTestId('new-appointment-prompt')).toHaveCount(0);
        // Pull to refresh stays available in the failed state.
        await expect(home(page).content.locator('ion-refresher')).toHaveCount(1);

        // Once the service answers again, the retry brings the book without a reload.
        await page.unroute(isListCall);
        await page.getByRole('button', { name: 'تلاش مجدد' }).click();
        await expect(home(page).cards).toHaveCount(2);
        await expect(page.getByText(shown, { exact: true })).toHaveCount(0);
        await expect(home(page).content.locator('ion-refresher')).toHaveCount(1);
      },
    );
  }

  sharedTest(
    'a next page that fails shows nothing, and the next one asked for follows it',
    async ({ page, baseURL }) => {
      const artist = await seedArtist(baseURL!, uniquePhone());
      await seedAppointments(baseURL!, artist.accessToken, dailySeeds(25));
      const skips: string[] = [];
      await page.route(isListCall, async (route) => {
        const skip = new URL(route.request().url()).searchParams.get('skip') ?? '';
        skips.push(skip);
        // Only the page at skip 10 is lost; the first page and the one at skip 20 reach the
        // service.
        await (skip === '10' ? route.abort('internetdisconnected') : route.continue());
      });
      await signInThroughScreens(page, artist.phoneNumber);
      const book = home(page);
      await expect(book.cards).toHaveCount(10);

      await book.scrollToEnd();
      await expect.poll(() => skips).toEqual(['0', '10']);
      await expect(book.cards).toHaveCount(10);
      await expect(book.loader).toBeVisible();
      await expect(page.getByText('نوبتی یافت نشد.')).toHaveCount(0);

      // Back to the bottom edge until the app asks again: the failed call may still be settling, and
      // a scroll during it is ignored.
      await expect
        .poll(async () => {
          await book.scrollTo(0);
          await book.scrollToEnd();
          return skips;
        })
        .toEqual(['0', '10', '20']);
      // The first ten plus the five from skip 20. The ten of the failed page stay out, since it is
      // not asked for again; a repeated call would show as a second 10 in the list above.
      await expect(book.cards).toHaveCount(15);
      await expect(book.loader).toHaveCount(0);
    },
  );

  sharedTest(
    'keeps every card where the heights above it put it, far down a long book and with a card open',
    async ({ page, baseURL }) => {
      const artist = await seedArtist(baseURL!, uniquePhone());
      await seedAppointments(baseURL!, artist.accessToken, dailySeeds(60));
      await signInThroughScreens(page, artist.phoneNumber);
      const book = home(page);
      await expect(book.cards).toHaveCount(10);
      // Each card in the page by its place in the book, with its top and height inside the list.
      const placed = () =>
        page.evaluate(() => {
          // Tops are measured from the list's own box, so they stay the same however far the page
          // is scrolled.
          const list = document.querySelector('.day-list__window')!.getBoundingClientRect().top;
          return Array.from(document.querySelectorAll('[data-testid="day-card"]'), (card) => {
            const box = card.getBoundingClientRect();
            return {
              index: Number(card.closest('[data-index]')?.getAttribute('data-index')),
              top: box.top - list,
              height: box.height,
            };
          });
        });

      await book.cards.nth(1).locator('.day-card__header').click();
      await expect(book.cards.nth(1).getByTestId('appointment-row')).toBeVisible();
      const start = await placed();
      // Cards 2 and 3 are both closed, so the distance between them is one closed card with its
      // gap. The height added by opening is card 1 less the closed card 0.
      const pitch = start[3].top - start[2].top;
      const opened = start[1].height - start[0].height;
      expect(opened).toBeGreaterThan(0);
      // The open card's own top does not move, only those after it. With a first top of 0, a pitch
      // of 80 and 60 added by opening, card 1 is at 80, card 2 at 220 and card 30 at 2460.
      const expectedTop = (index: number) => start[0].top + index * pitch + (index > 1 ? opened : 0);

      // To the end of the book, page by page, then back to its middle: the list keeps only the cards
      // near the screen, each placed by the measured heights of all those above.
      await expect
        .poll(async () => {
          await book.scrollToEnd();
          return book.loader.count();
        })
        .toBe(0);
      for (const top of [Math.round(expectedTop(30)), Math.round(expectedTop(45))]) {
        await book.scrollTo(top);
        await expect
          .poll(async () => {
            // A first index above 1 means the open card has left the page, so its extra height
            // must still be counted without it. Tops may differ by one pixel for rounding, and
            // polling gives the list time to settle after the jump.
            const cards = await placed();
            return {
              topCardsDropped: cards[0].index > 1,
              misplaced: cards.filter((card) => Math.abs(card.top - expectedTop(card.index)) > 1),
            };
          })
          .toEqual({ topCardsDropped: true, misplaced: [] });
      }
    },
  );

  sharedTest('an empty book shows the new-appointment prompt', async ({ page, baseURL }) => {
    const artist = await seedArtist(baseURL!, uniquePhone());
    await signInThroughScreens(page, artist.phoneNumber);
    const prompt = page.getByTestId('new-appointment-prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt.getByRole('button', { name: 'ثبت نوبت' })).toBeVisible();
    await expect(prompt).toContainText('در تارنلو خیلی آسونه.');
    await expect(page.getByText('نوبتی یافت نشد.')).toHaveCount(0);
    await expect(home(page).cards).toHaveCount(0);
  });
});

sharedTest.describe('on a screen taller than ten day cards', () => {
  sharedTest.use({ viewport: { width: 412, height: 1500 } });

  sharedTest('loads the next page by itself, there being no bottom edge to scroll to', async ({ page, baseURL }) => {
    const artist = await seedArtist(baseURL!, uniquePhone());
    await seedAppointments(baseURL!, artist.accessToken, dailySeeds(15));
    const skips: string[] = [];
    await page.route(isListCall, async (route) => {
      skips.push(new URL(route.request().url()).searchParams.get('skip') ?? '');
      await route.continue();
    });
    await signInThroughScreens(page, artist.phoneNumber);
    const book = home(page);
    await expect(book.cards).toHaveCount(15);
    await expect(book.loader).toHaveCount(0);
    expect(skips).toEqual(['0', '10']);
    // Nothing here scrolls, and a position still at 0 confirms that the second page came without
    // it.
    expect(await book.scrollTop()).toBe(0);
  });
});

// Saturday 20 April 2024, 09:30 in Tehran, for both the service and the browser.
const NOW = '2024-04-20T06:00:00.000Z';
const fixedTest = testWithOwnService({ NOW });

fixedTest.describe('day cards on a fixed date', () => {
  fixedTest('24 April 2024 reads ۰۵ اردیبهشت, چهارشنبه, with its count and rows', async ({ page, ownService }) => {
    // The browser's clock is set before the app loads, to the same instant as the service's, so
    // both agree on what today is.
    await page.clock.install({ time: new Date(NOW) });
    const artist = await seedArtist(ownService.baseURL, uniquePhone());
    const day = Date.UTC(2024, 3, 24);
    // Seeded out of time order on purpose of the row check below: 14:30, 09:05, 11:00. The fourth,
    // a day later, makes the second card.
    const lineName = await seedAppointments(ownService.baseURL, artist.accessToken, [
      { day, hour: 14, minute: 30, firstName: 'نگار', lastName: 'احمدی' },
      { day, hour: 9, minute: 5, firstName: 'مریم', lastName: 'کریمی' },
      { day, hour: 11, firstName: 'الهام', lastName: 'رضایی' },
      { day: Date.UTC(2024, 3, 25), hour: 10 },
    ]);
    await signInThroughScreens(page, artist.phoneNumber);

    const book = home(page);
    await expect(book.cards).toHaveCount(2);
    const card = book.cards.first();
    await expect(card).toContainText('۰۵ اردیبهشت');
    await expect(card.locator('.day-card__badge')).toHaveText('۳');
    await expect(card.locator('.day-card__weekday')).toHaveText('چهارشنبه');
    // The escape is a zero-width non-joiner, which belongs to the spelling of this weekday and
    // would be invisible if typed as is.
    await expect(book.cards.nth(1).locator('.day-card__weekday')).toHaveText('پنج\u200cشنبه');

    // Collapsed at first; opening it shows the rows in start order.
    const rows = card.getByTestId('appointment-row');
    // This holds whether the rows are absent or merely not shown, so they are counted only after
    // the card is opened.
    await expect(rows.first()).toBeHidden();
    await card.getByText('۰۵ اردیبهشت').click();
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toBeVisible();
    await expect(rows.nth(0)).toContainText('مریم کریمی');
    await expect(rows.nth(0)).toContainText(lineName);
    await expect(rows.nth(0)).toContainText('۰۹:۰۵');
    await expect(rows.nth(1)).toContainText('۱۱:۰۰');
    await expect(rows.nth(2)).toContainText('نگار احمدی');
    await expect(rows.nth(2)).toContainText('۱۴:۳۰');

    // The header is a disclosure button: it says whether the card is open, and closes it again.
    const header = card.getByRole('button', { name: /۰۵ اردیبهشت/ });
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await header.press('Enter');
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await expect(rows.first()).toBeHidden();
    await header.press(' ');
    await expect(rows.first()).toBeVisible();
  });
});
