/*
 * Signs in a seeded artist, opens the appointment form and prints what a click on its time field
 * hits, followed by the number of calendar sheets present afterwards. It compares nothing, so it
 * fails only when a step cannot be carried out.
 */
import { test } from '@playwright/test';
import { seedArtist, uniquePhone } from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

test('debug', async ({ page, baseURL }) => {
  const artist = await seedArtist(baseURL!, uniquePhone());
  await signInThroughScreens(page, artist.phoneNumber);
  await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
  await page.waitForTimeout(1500);
  // Listening in the capture phase reports a click even if a handler further down stops it. The
  // message lands in the page's console, which the next line forwards to the test output.
  await page.evaluate(() => document.addEventListener('click', (e) => console.log('click on', (e.target as Element).tagName, (e.target as Element).className, e.clientX, e.clientY), true));
  page.on('console', (m) => console.log('console', m.text()));
  const field = page.getByTestId('appointment-form').getByTestId('time');
  console.log('box', JSON.stringify(await field.boundingBox()));
  console.log('probe', await page.evaluate(() => {
    const el = document.elementFromPoint(206, 522)!;
    const input = document.querySelector('[data-testid="time"]')!;
    const r = input.getBoundingClientRect();
    return [el.tagName, el.className, getComputedStyle(input).pointerEvents, JSON.stringify(r), input.parentElement!.tagName, document.querySelectorAll('[data-testid="time"]').length].join(' | ');
  }));
  await field.click();
  await page.waitForTimeout(1500);
  console.log('sheets', await page.getByTestId('calendar-sheet').count());
});
