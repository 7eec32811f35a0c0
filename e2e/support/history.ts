import type { Page } from '@playwright/test';

/**
 * Arrives at the profile form pushed over the main screen, the way a browser's forward button does:
 * the router sees the main screen, goes back from an entry pushed after it, then forward onto the form.
 * Until the account screen links to the form, this is how a test opens it with a history behind it.
 */
export async function openProfileFromHistory(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const state = window.history.state as { key?: string; idx?: number } | null;
    const idx = state?.idx ?? 0;
    window.history.pushState({ usr: null, key: 'from-history', idx: idx + 1 }, '', '/?from=history');
    window.history.pushState({ usr: null, key: state?.key, idx: idx + 2 }, '', '/profile-info');
    await new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      window.history.back();
    });
    // No pause needed: the router takes the back step while its popstate is handled, and forward()
    // only moves in a later task of its own.
    window.history.forward();
  });
}

/**
 * The phone's back key as a wrapped Android app receives it: the platform's "backbutton" event on
 * the document, which Ionic hands to the screens' and overlays' back handlers.
 */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
