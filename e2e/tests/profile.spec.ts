import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  apiSignIn,
  fetchUser,
  openProfileFromHistory,
  pressBackKey,
  seedArtist,
  seedProfile,
  uniquePhone,
  whenStill,
} from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

// The smallest valid PNG, padded after its end so the upload takes long enough to watch.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const paddedPng = Buffer.concat([onePixelPng, Buffer.alloc(600 * 1024, 7)]);

interface StoredProfile {
  artistProfile: {
    name: string | null;
    image: string | null;
    availableAddress: {
      title: string | null;
      content: string | null;
      location: { latitude: number; longitude: number } | null;
    }[];
    contactInfo: Record<string, string | null> | null;
  } | null;
}

/** The profile the service keeps for this number, read back through a fresh API sign-in. */
async function storedProfile(baseURL: string, phone: string): Promise<StoredProfile['artistProfile']> {
  const { accessToken } = await apiSignIn(baseURL, phone);
  return (await fetchUser<StoredProfile>(baseURL, accessToken)).artistProfile;
}

function field(page: Page, testId: string) {
  // The address grows to three lines, so it is a text area.
  return page.getByTestId(testId).locator('input, textarea');
}

/** The brand and the calling number, and the Telegram id unless told otherwise. */
async function fillBrand(page: Page, { telegram = true } = {}): Promise<void> {
  await field(page, 'profile-name').fill('سالن');
  await field(page, 'profile-calling-number').fill('09121112233');
  if (telegram) await field(page, 'profile-telegram').fill('salon');
}

/** Opens a new address sheet and fills its title and text; answers the sheet. */
async function startAddress(page: Page) {
  await page.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await field(page, 'address-title').fill('خانه');
  await field(page, 'address-content').fill('کرج');
  return page.getByTestId('address-sheet');
}

/** Slows the browser's uploads through Chromium's own network emulation; answers a way back to full speed. */
async function throttleUploads(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  };
}

test('a new artist completes the profile with an address on the map and a logo, then reaches the main screen', async ({
  page,
  baseURL,
}) => {
  const phone = uniquePhone();
  await signInThroughScreens(page, phone);

  await expect(page).toHaveURL(/\/profile-info$/);
  await expect(page.getByText('ثبت پروفایل', { exact: true })).toBeVisible();
  await expect(page.getByText('LOGO', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-exit')).toBeVisible();
  let profileSaves = 0;
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/api/user/profile')) profileSaves += 1;
  });

  await field(page, 'profile-name').fill('سالن آلا');
  await field(page, 'profile-calling-number').fill('۰۹۱۲۳۴۵۶۷۸۹');
  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  // Without any social channel all three fields ask for one.
  await expect(page.getByText('حداقل یکی از شبکه های اجتماعی های خود را قرار دهید.')).toHaveCount(3);

  await field(page, 'profile-instagram').fill('ala.salon');
  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(page.getByText('حداقل یکی از شبکه های اجتماعی های خود را قرار دهید.')).toHaveCount(0);
  await expect(page.getByText('حداقل یک آدرس ثبت کنید.')).toBeVisible();
  expect(profileSaves).toBe(0);

  // An address with a point tapped on the map; a title of spaces is refused first.
  await page.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  const sheet = page.getByTestId('address-sheet');
  await expect(sheet).toBeVisible();
  await field(page, 'address-title').fill('   ');
  await sheet.getByRole('button', { name: 'ثبت آدرس' }).click();
  await expect(sheet.getByText('لطفا عنوان آدرس خود را بنویسید')).toBeVisible();
  await expect(sheet.getByText('لطفا آدرس محل کار خود را بنویسید')).toBeVisible();
  await field(page, 'address-title').fill('  شعبه قیطریه  ');
  await field(page, 'address-content').fill(' تهران، قیطریه ');
  await sheet.getByText('انتخاب آدرس از روی نقشه', { exact: true }).click();
  const map = page.getByTestId('map-picker');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(sheet.getByText('شاید بعدا نیازم شد')).toBeVisible();
  // Read where the map stands once the sheet has come in and the tiles have faded in.
  await whenStill(page);
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.4);
  await expect(map.locator('.map-picker__marker')).toHaveCount(1);
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.6);
  await expect(map.locator('.map-picker__marker')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'ثبت آدرس' }).click();
  await expect(sheet).toBeHidden();
  const row = page.getByTestId('profile-address');
  await expect(row).toHaveCount(1);
  await expect(row.getByText('شعبه قیطریه', { exact: true })).toBeVisible();

  // The logo: the picked picture at once, the percentage while it is sent.
  const fullSpeed = await throttleUploads(page, 150 * 1024);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('logo-picker').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: paddedPng });
  await expect(page.getByTestId('logo-picker').locator('img')).toHaveAttribute('src', /^blob:/);
  const percent = page.getByTestId('logo-progress');
  await expect(percent).toHaveText(/^[۰-۹]+٪$/);
  await expect(percent).toHaveText(/^(?:[۱-۹]|[۱-۹][۰-۹])٪$/);
  await expect(percent).toBeHidden({ timeout: 20_000 });
  await fullSpeed();

  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();
  // The main screen was opened over the form, which stays beneath it.
  await page.goBack();
  await expect(page).toHaveURL(/\/profile-info$/);
  await expect(page.getByText('ثبت پروفایل', { exact: true })).toBeVisible();

  const artistProfile = await storedProfile(baseURL!, phone);
  expect(artistProfile?.name).toBe('سالن آلا');
  expect(artistProfile?.image).toMatch(/\.png$/);
  expect(artistProfile?.availableAddress).toHaveLength(1);
  expect(artistProfile?.availableAddress[0]).toMatchObject({ title: 'شعبه قیطریه', content: 'تهران، قیطریه' });
  expect(artistProfile?.availableAddress[0].location?.latitude).toEqual(expect.any(Number));
  expect(artistProfile?.contactInfo).toMatchObject({ instagram: 'ala.salon' });

  // The stored logo is served back, and a reload goes straight to the main screen.
  const logo = await page.request.get(`/files/${artistProfile!.image}`);
  expect(logo.status()).toBe(200);
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/$/);
});

test('an address whose map was closed again is saved without a point', async ({ page, baseURL }) => {
  const phone = uniquePhone();
  await signInThroughScreens(page, phone);
  await expect(page.getByText('ثبت پروفایل', { exact: true })).toBeVisible();
  await fillBrand(page);

  // A file that is not a picture is refused with the service's message; no logo is kept.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('logo-picker').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('فقط تصویرهای PNG، JPEG یا WebP پذیرفته می شوند')).toBeVisible();
  // The refused file stays on the circle; only the saved key is left as it was.
  await expect(page.getByTestId('logo-picker').locator('img')).toHaveAttribute('src', /^blob:/);
  // Nor is a picture over the size limit: the browser gets the service's answer, not a lost connection.
  const tooBig = page.waitForEvent('filechooser');
  await page.getByTestId('logo-picker').click();
  await (
    await tooBig
  ).setFiles({
    name: 'big.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([onePixelPng, Buffer.alloc(3 * 1024 * 1024, 7)]),
  });
  await expect(page.getByText('حجم تصویر نباید بیشتر از ۲ مگابایت باشد')).toBeVisible();

  const sheet = await startAddress(page);
  await sheet.getByText('انتخاب آدرس از روی نقشه', { exact: true }).click();
  const map = page.getByTestId('map-picker');
  await expect(map.locator('.leaflet-container')).toBeVisible();
  await whenStill(page);
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(map.locator('.map-picker__marker')).toHaveCount(1);
  await sheet.getByText('شاید بعدا نیازم شد').click();
  await expect(map).toHaveCount(0);
  await sheet.getByRole('button', { name: 'ثبت آدرس' }).click();
  // Gone from the page, so the next sheet's fields are the only ones.
  await expect(sheet).toHaveCount(0);

  // Added then removed leaves nothing; added again, it is saved.
  await page.getByTestId('profile-address').getByRole('button', { name: 'حذف آدرس' }).click();
  await expect(page.getByTestId('profile-address')).toHaveCount(0);
  await startAddress(page);
  await sheet.getByText('انتخاب آدرس از روی نقشه', { exact: true }).click();
  // A new sheet with a new map: tap it only once it is drawn, where it now stands.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await whenStill(page);
  const again = (await map.boundingBox())!;
  await page.mouse.click(again.x + again.width / 2, again.y + again.height / 2);
  await expect(map.locator('.map-picker__marker')).toHaveCount(1);
  await sheet.getByText('شاید بعدا نیازم شد').click();
  await sheet.getByRole('button', { name: 'ثبت آدرس' }).click();
  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(page).toHaveURL(/\/$/);

  const artistProfile = await storedProfile(baseURL!, phone);
  expect(artistProfile?.image).toBeNull();
  expect(artistProfile?.availableAddress).toEqual([
    expect.objectContaining({ title: 'خانه', content: 'کرج', location: null }),
  ]);
});

test('a point tapped on a repeated copy of the zoomed-out world is saved as the same place', async ({
  page,
  baseURL,
}) => {
  const phone = uniquePhone();
  await signInThroughScreens(page, phone);
  await fillBrand(page);
  const sheet = await startAddress(page);
  await sheet.getByText('انتخاب آدرس از روی نقشه', { exact: true }).click();
  const map = page.getByTestId('map-picker');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // Out to the whole world, narrower than the map, so its copies stand side by side; tap the left copy.
  await map.locator('.leaflet-container').focus();
  await expect(async () => {
    await page.keyboard.press('Shift+Minus');
    await expect(map.locator('.leaflet-tile-loaded[src*="/tiles/0/"]').first()).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // The zoom's own animation over, so the tap lands on the copy it aims at.
  await whenStill(page);
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + 10, box.y + box.height / 2);
  await expect(map.locator('.map-picker__marker')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'ثبت آدرس' }).click();
  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(page).toHaveURL(/\/$/);

  const artistProfile = await storedProfile(baseURL!, phone);
  const longitude = artistProfile?.availableAddress[0].location?.longitude ?? NaN;
  expect(longitude).toBeGreaterThanOrEqual(-180);
  expect(longitude).toBeLessThanOrEqual(180);
});

test("the keyboard's go on the last field saves, and only once while a save is under way", async ({ page }) => {
  await signInThroughScreens(page, uniquePhone());
  await fillBrand(page, { telegram: false });
  const sheet = await startAddress(page);
  await sheet.getByRole('button', { name: 'ثبت آدرس' }).click();
  await expect(sheet).toBeHidden();

  // The save is held back until both presses are in, so the second one meets the first save running.
  let saves = 0;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/user/profile', async (route) => {
    saves += 1;
    await held;
    await route.continue();
  });
  await field(page, 'profile-telegram').fill('salon');
  await page.keyboard.press('Enter');
  await expect.poll(() => saves).toBe(1);
  await page.keyboard.press('Enter');
  release();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();
  expect(saves).toBe(1);
});

test('a save that fails keeps everything typed, frees the button and can be sent again', async ({ page, baseURL }) => {
  const phone = uniquePhone();
  await signInThroughScreens(page, phone);
  await fillBrand(page);
  const sheet = await startAddress(page);
  await sheet.getByRole('button', { name: 'ثبت آدرس' }).click();
  await expect(sheet).toBeHidden();

  // First the connection is lost, then an answer arrives that is not a profile; the third save goes through.
  const answers: ((route: Route) => Promise<void>)[] = [
    (route) => route.abort('internetdisconnected'),
    (route) => route.fulfill({ json: { status: true, message: null, result: 'not a profile' } }),
  ];
  await page.route('**/api/user/profile', async (route) => {
    const answer = answers.shift();
    await (answer ? answer(route) : route.continue());
  });
  const save = page.getByRole('button', { name: 'ثبت تغییرات' });
  for (const notice of ['دسترسی به اینترنت را بررسی کنید', 'عدم دسترسی به سرور']) {
    await save.click();
    await expect(page.getByText(notice, { exact: true })).toBeVisible();
    await expect(save).toHaveAttribute('aria-busy', 'false');
    await expect(page).toHaveURL(/\/profile-info$/);
    await expect(field(page, 'profile-name')).toHaveValue('سالن');
    await expect(field(page, 'profile-telegram')).toHaveValue('salon');
    await expect(page.getByTestId('profile-address')).toHaveCount(1);
  }
  expect(answers).toHaveLength(0);
  await save.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();

  const artistProfile = await storedProfile(baseURL!, phone);
  expect(artistProfile?.name).toBe('سالن');
  expect(artistProfile?.availableAddress).toEqual([expect.objectContaining({ title: 'خانه', content: 'کرج' })]);
});

test('the exit action asks first, then signs out to the sign-in screen', async ({ page }) => {
  await signInThroughScreens(page, uniquePhone());
  await page.getByTestId('profile-exit').click();
  await page.getByRole('button', { name: 'میمونم' }).click();
  await expect(page).toHaveURL(/\/profile-info$/);
  // The refused dialog is gone before the next one opens, so only one question is ever on the page.
  await expect(page.getByText('مطمئنی نمیخوای بیشتر کنارمون بمونی ؟')).toHaveCount(0);

  await page.getByTestId('profile-exit').click();
  await expect(page.getByText('مطمئنی نمیخوای بیشتر کنارمون بمونی ؟')).toBeVisible();
  // The sign-in screen shows before the sign-out call is answered; a reload must wait for the answer.
  const signedOut = page.waitForResponse('**/api/user/signout');
  await page.getByRole('button', { name: 'بعدا برمیگردم' }).click();
  await expect(page).toHaveURL(/\/sign-in/);
  expect((await signedOut).status()).toBe(200);
  // Signed out for good: a reload does not find a session.
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in|\/intro/, { timeout: 15_000 });
});

test('reached by replacing the page, the profile has no back arrow and the back key asks the exit question', async ({
  page,
}) => {
  await signInThroughScreens(page, uniquePhone());
  await expect(page.getByText('ثبت پروفایل', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
  await pressBackKey(page);
  const question = page.getByRole('alertdialog', { name: 'مطمئنی نمیخوای بیشتر کنارمون بمونی ؟' });
  await expect(question).toBeVisible();
  // With the question open, the back key closes it first and the form stays.
  await pressBackKey(page);
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile-info$/);
  await pressBackKey(page);
  await question.getByRole('button', { name: 'میمونم' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile-info$/);
  await expect(page.getByText('ثبت پروفایل', { exact: true })).toBeVisible();
});

test('opened over the main screen, the profile hides the exit action and a save goes back', async ({
  page,
  baseURL,
}) => {
  const { phoneNumber, accessToken: seeded } = await seedArtist(baseURL!);
  // Stored channels in their linked forms: the fields show only the number and the id.
  await seedProfile(baseURL!, seeded, {
    contactInfo: { callingNumber: 'tel://09121234567', instagram: 'https://instagram.com/ala.salon' },
  });
  await signInThroughScreens(page, phoneNumber);
  await expect(page).toHaveURL(/\/$/);

  await openProfileFromHistory(page);
  await expect(page.getByText('ویرایش پروفایل', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-exit')).toHaveCount(0);
  await expect(field(page, 'profile-name')).toHaveValue('سالن آزمایشی');
  await expect(page.getByTestId('profile-address')).toHaveCount(1);
  await expect(field(page, 'profile-calling-number')).toHaveValue('09121234567');
  await expect(field(page, 'profile-instagram')).toHaveValue('ala.salon');

  await field(page, 'profile-name').fill('سالن تازه');
  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  // Back to the entry it was pushed from, not a fresh main screen.
  await expect(page).toHaveURL(/\/\?from=history$/);
  await expect(page.getByText('ویرایش پروفایل', { exact: true })).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();

  const artistProfile = await storedProfile(baseURL!, phoneNumber);
  expect(artistProfile?.name).toBe('سالن تازه');
  // Untouched fields keep what was stored, prefix and link included.
  expect(artistProfile?.contactInfo).toMatchObject({
    callingNumber: 'tel://09121234567',
    instagram: 'https://instagram.com/ala.salon',
  });
});

/**
 * Drags with the mouse from the middle of `handle` straight down by `distance` pixels; answers how
 * far the sheet's top had moved while the button was still held.
 */
async function dragDown(page: Page, sheet: Locator, handle: Locator, distance: number): Promise<number> {
  // Measured from where the sheet rests, not from a frame of its coming in.
  await whenStill(page);
  const top = async () => (await sheet.boundingBox())!.y;
  const box = (await handle.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  const before = await top();
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + distance, { steps: 12 });
  const moved = (await top()) - before;
  await page.mouse.up();
  return moved;
}

test('the address sheet is dragged down to close, but not while a field has focus nor by panning its map', async ({
  page,
}) => {
  await signInThroughScreens(page, uniquePhone());
  const dialog = page.getByRole('dialog', { name: 'ثبت آدرس' });

  // A field has focus: the drag selects or scrolls, the sheet and what was typed stay.
  const sheet = await startAddress(page);
  const heading = sheet.locator('.address-sheet__title');
  await expect(field(page, 'address-content')).toBeFocused();
  expect(await dragDown(page, dialog, heading, 300)).toBeLessThan(2);
  await expect(dialog).toBeVisible();
  await expect(field(page, 'address-title')).toHaveValue('خانه');

  // The map's drags pan the map only.
  await field(page, 'address-content').blur();
  await sheet.getByRole('button', { name: 'انتخاب آدرس از روی نقشه' }).click();
  const map = page.getByTestId('map-picker');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const pane = map.locator('.leaflet-map-pane');
  const before = await pane.getAttribute('style');
  expect(await dragDown(page, dialog, map, 120)).toBeLessThan(2);
  await expect(dialog).toBeVisible();
  await expect.poll(() => pane.getAttribute('style')).not.toBe(before);

  // Nothing focused, the sheet follows a drag from its heading, and a long one closes it with no address.
  expect(await dragDown(page, dialog, heading, 500)).toBeGreaterThan(100);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('profile-address')).toHaveCount(0);
});

test('Latin handles and numbers read in their own direction inside the right-to-left fields', async ({
  page,
  baseURL,
}) => {
  const { phoneNumber, accessToken } = await seedArtist(baseURL!);
  await seedProfile(baseURL!, accessToken, {
    contactInfo: { callingNumber: '09121234567', instagram: 'niloofar.nails' },
  });
  await signInThroughScreens(page, phoneNumber);
  await openProfileFromHistory(page);
  await field(page, 'profile-telegram').fill('@niloofar_nails');
  await field(page, 'profile-name').fill('Niloofar Nails');
  // Ionic puts a disabled clone beside a focused input while it scrolls it into view: read the real one.
  const shown = (testId: string) =>
    page
      .getByTestId(testId)
      .locator('input:not(.cloned-input)')
      .evaluate((input) => {
        const style = getComputedStyle(input);
        return { direction: style.direction, bidi: style.unicodeBidi, align: style.textAlign };
      });
  // Numbers left to right; handles and the brand in the direction of their own letters; all kept on the right.
  for (const testId of ['profile-calling-number', 'profile-whatsapp']) {
    expect(await shown(testId)).toEqual({ direction: 'ltr', bidi: 'normal', align: 'right' });
  }
  for (const testId of ['profile-instagram', 'profile-telegram', 'profile-name']) {
    expect(await shown(testId)).toMatchObject({ bidi: 'plaintext', align: 'right' });
  }
  await expect(field(page, 'profile-instagram')).toHaveValue('niloofar.nails');
  // The label stays right to left.
  expect(await page.getByTestId('profile-instagram').evaluate((element) => getComputedStyle(element).direction)).toBe(
    'rtl',
  );
});
