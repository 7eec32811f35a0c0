// Waiting for the screen to stop moving. Ionic's dialogs and sheets slide and fade in with Web
// Animations inside their shadow roots, which `document.getAnimations()` does not list; a tap, a
// hit test or an axe run made meanwhile reads a control where it was a frame earlier, or colours
// half-blended with the backdrop.
import type { Page } from '@playwright/test';

/** How long the screen may keep moving before `whenStill` gives up and names what moves. */
const stillTimeoutMs = 20_000;

/**
 * Waits until nothing on the page animates — no Web Animation, CSS animation or transition in the
 * document or any shadow root, endless ones (a loader) aside — for two frames in a row, so one just
 * about to start is seen too. Call it after the action that starts the motion, once what it opens
 * is on the page (a dialog's content visible): its animation starts in the same task as it shows.
 */
export async function whenStill(page: Page): Promise<void> {
  const moving = await page.evaluate(async (timeoutMs) => {
    const roots = (): (Document | ShadowRoot)[] => {
      const found: (Document | ShadowRoot)[] = [document];
      for (let index = 0; index < found.length; index++) {
        for (const element of Array.from(found[index].querySelectorAll('*'))) {
          if (element.shadowRoot) found.push(element.shadowRoot);
        }
      }
      return found;
    };
    const running = (): string[] =>
      roots().flatMap((root) =>
        root
          .getAnimations()
          .filter(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          )
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const name =
              (animation as CSSAnimation).animationName ??
              (animation as CSSTransition).transitionProperty ??
              'animation';
            return `${name} on ${target ? `<${target.localName} class="${target.className}">` : 'nothing'}`;
          }),
      );
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const deadline = performance.now() + timeoutMs;
    let stillFrames = 0;
    for (;;) {
      await frame();
      const now = running();
      stillFrames = now.length === 0 ? stillFrames + 1 : 0;
      if (stillFrames >= 2) return [];
      if (performance.now() > deadline) return now;
    }
  }, stillTimeoutMs);
  if (moving.length > 0)
    throw new Error(`the page was still moving after ${stillTimeoutMs / 1000} s: ${moving.join('; ')}`);
}
