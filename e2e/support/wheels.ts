// Turning Ionic's scroll wheels (ion-picker-column) the way a finger does, and waiting for them to
// come to rest: the value a wheel shows in aria-valuetext changes at the tap, before it has
// scrolled there, and the column commits what is under its highlight only once it has been still.
import { expect, type Locator } from '@playwright/test';

/**
 * The wheel's state as the artist sees it: the text of the entry under the highlight once the
 * wheel has not moved for two frames, or null while it scrolls.
 */
export async function restingEntry(wheel: Locator): Promise<string | null> {
  return wheel.evaluate(async (column) => {
    const scroller = column.shadowRoot?.querySelector('.picker-opts');
    if (!scroller) return null;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const at = scroller.scrollTop;
    await frame();
    await frame();
    if (scroller.scrollTop !== at) return null;
    const box = scroller.getBoundingClientRect();
    const root = column.getRootNode() as Document | ShadowRoot;
    const centred = root
      .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      .find((element) => element.localName === 'ion-picker-column-option');
    return centred?.textContent ?? null;
  });
}

/**
 * Taps the entry reading `target` on a wheel, as on a phone, and waits until the wheel rests on
 * it with that value: centred under the highlight, still, and read out as the slider's value.
 */
export async function turnWheel(wheel: Locator, target: string): Promise<void> {
  await wheel
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${target}$`) })
    .click();
  await expect.poll(() => restingEntry(wheel), { message: `the wheel comes to rest on ${target}` }).toBe(target);
  await expect(wheel.getByRole('slider')).toHaveAttribute('aria-valuetext', target);
}
