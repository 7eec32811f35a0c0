import type { Page } from '@playwright/test';

/**
 * Records each notice as it appears (text, role, colours, placement), so a slow poll cannot miss
 * its three seconds on screen. Answers a reader of what was seen so far.
 */
export async function recordNotices(page: Page): Promise<() => Promise<object[]>> {
  await page.evaluate(() => {
    const seen: object[] = [];
    (window as unknown as { seenNotices: object[] }).seenNotices = seen;
    new MutationObserver(() => {
      for (const notice of Array.from(document.querySelectorAll<HTMLElement>('.kit-notice:not([data-seen])'))) {
        notice.dataset.seen = '';
        const style = getComputedStyle(notice);
        seen.push({
          text: notice.textContent,
          role: notice.getAttribute('role'),
          background: style.backgroundColor,
          radius: style.borderTopLeftRadius,
          // Layout, not the drawn box: the notice slides in from below.
          atBottom: style.position === 'fixed' && style.bottom === '0px',
          fullWidth: notice.offsetWidth === window.innerWidth,
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenNotices: object[] }).seenNotices);
}
