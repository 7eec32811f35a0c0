// Accessibility checks for every screen and open dialog the browser tests reach: axe with the WCAG
// 2.2 A and AA rules (it looks inside Ionic's open shadow roots by itself), and the size of the area
// a finger can hit on a control.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { whenStill } from './motion.ts';

/** The WCAG levels checked: 2.0, 2.1 and 2.2, A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Best-practice rules checked as well, since the app promises what they test. */
const extraRules = ['aria-dialog-name'];

/**
 * Rules left out everywhere, each with its reason. Add one only with a reason a reviewer can check;
 * a screen with a reason of its own passes it to `expectAccessible` instead.
 */
export const axeExceptions: Readonly<Record<string, string>> = {};

export interface AccessibleOptions {
  /** Only this part of the page (a CSS selector), e.g. an open sheet. */
  include?: string;
  /** Rules left out on this screen only: rule id → why. */
  exceptions?: Readonly<Record<string, string>>;
}

/**
 * Runs axe on the page once it is still (no dialog sliding or fading in, see `whenStill`) and fails
 * listing every violation (rule, impact, the elements and axe's own summary). `what` names the
 * screen or dialog in the failure message.
 *
 *   await expectAccessible(page, 'sign-in, phone step');
 */
export async function expectAccessible(page: Page, what: string, options: AccessibleOptions = {}): Promise<void> {
  // Half-way through a fade, colours are blended with the backdrop and read as too faint.
  await whenStill(page);
  const skipped = { ...axeExceptions, ...options.exceptions };
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: wcagTags },
    rules: Object.fromEntries(extraRules.map((id) => [id, { enabled: true }])),
  });
  if (options.include) builder = builder.include(options.include);
  if (Object.keys(skipped).length > 0) builder = builder.disableRules(Object.keys(skipped));
  const { violations } = await builder.analyze();
  const found = violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.map((node) => `${node.target.join(' >>> ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`),
  }));
  expect(found, `axe on ${what}`).toEqual([]);
}

/** The smallest hit area a control may have, in CSS pixels (Material's touch target). */
export const minimumHitArea = 48;

/**
 * Fails unless a finger anywhere on the 48 x 48 px square centred on the control reaches it: each
 * corner, each edge's middle and the centre are hit-tested, through shadow roots, so padding, an
 * enlarged pseudo-element or anything drawn over the control counts as it really behaves.
 */
export async function expectHitArea(control: Locator, size: number = minimumHitArea): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // A control sliding in is hit-tested where it is drawn this frame.
  await whenStill(control.page());
  const misses = await control.evaluate((target, side) => {
    // A button inside an Ionic element's shadow root is drawn and tapped as the element itself.
    const root = target.getRootNode();
    const element = root instanceof ShadowRoot ? root.host : target;
    const box = element.getBoundingClientRect();
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height / 2;
    const reach = side / 2 - 0.5;
    const deepest = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (inner === null || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    // Up the composed tree as it is drawn: a slotted node sits in its slot, a shadow root in its host.
    const reaches = (hit: Element | null): boolean => {
      for (let node: Node | null = hit; node !== null;) {
        if (node === element) return true;
        const slot = node instanceof Element || node instanceof Text ? node.assignedSlot : null;
        node = slot ?? node.parentNode;
        if (node instanceof ShadowRoot) node = node.host;
      }
      return false;
    };
    const points: [number, number][] = [];
    for (const dx of [-reach, 0, reach]) for (const dy of [-reach, 0, reach]) points.push([centreX + dx, centreY + dy]);
    return points
      .filter(([x, y]) => !reaches(deepest(x, y)))
      .map(
        ([x, y]) =>
          `(${Math.round(x - centreX)}, ${Math.round(y - centreY)}) hits ${deepest(x, y)?.outerHTML.slice(0, 80) ?? 'nothing'}`,
      );
  }, size);
  expect(misses, `hit area of ${String(control)} is under ${size} x ${size} px`).toEqual([]);
}

/** Taps a control after checking its hit area: use it for every tap a test makes on a control. */
export async function tap(control: Locator): Promise<void> {
  await expectHitArea(control);
  await control.click();
}
