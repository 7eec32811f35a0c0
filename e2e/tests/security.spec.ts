/*
 * Walks one page through sign-in, the address map, the logo picker and the service worker while a
 * listener inside the page collects policy violations. That list is compared with an empty one at
 * the very end, so every step before it feeds the same check. The violation and tile listeners are
 * attached before sign-in because neither reports events that happened earlier.
 */
import { expect, test } from '@playwright/test';
import { uniquePhone } from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('the app runs under its security policy: sign-in, map tiles, a picked logo, the service worker', async ({
  page,
}) => {
  // An init script runs in each new document ahead of the page's own scripts, so violations during
  // loading count too. A full page load starts a fresh list, so the final check sees the last
  // loaded document only.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const tileStatuses: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/tiles/')) tileStatuses.push(response.status());
  });

  await signInThroughScreens(page, uniquePhone());
  await expect(page).toHaveURL(/\/profile-info$/);

  await page.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  const sheet = page.getByTestId('address-sheet');
  await sheet.getByText('انتخاب آدرس از روی نقشه', { exact: true }).click();
  const map = page.getByTestId('map-picker');
  await expect(map.locator('.leaflet-tile-loaded[src*="key="]').first()).toBeVisible();
  // "every" is true for an empty list, so without this check the test would pass when no tile was
  // requested.
  expect(tileStatuses.length).toBeGreaterThan(0);
  expect(tileStatuses.every((status) => status === 200)).toBe(true);
  await page.keyboard.press('Escape');

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('logo-picker').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: onePixelPng });
  await expect(page.getByTestId('logo-picker').locator('img')).toHaveAttribute('src', /^blob:|\/files\//);

  // "ready" answers once a worker is activating; it is activated once its install has taken every file.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state ?? null;
      }),
    )
    .toBe('activated');
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).status);
  expect(manifest).toBe(200);
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
});
