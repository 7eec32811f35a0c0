import { expect, type Locator, type Page } from '@playwright/test';
import { whenStill } from './motion.ts';

/**
 * Drags down from near the top of `from` with a touch, as a pull to refresh. Starts once every
 * refresher is back at rest: Ionic's refresher ignores a pull while the last one is still closing.
 */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await whenStill(page);
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
