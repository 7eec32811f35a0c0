// Records, inside the page, every call the app makes to the service: which endpoint, on which
// route, and which script files had loaded by then — so a spec can tell which screen made it.
import type { Page } from '@playwright/test';

export interface ApiCallRecord {
  /** The endpoint path after "/api/", e.g. "settings/app". */
  endpoint: string;
  method: string;
  /** location.pathname when the call was made. */
  route: string;
  /** File names of the scripts loaded before the call, e.g. "SplashScreen-BxIHbiMl.js". */
  scriptsLoaded: string[];
}

export interface PageRecord {
  apiCalls: ApiCallRecord[];
  /** Every location.pathname the page has had, in order, starting with the one it loaded at. */
  routes: string[];
}

declare global {
  interface Window {
    __e2eRecord?: PageRecord;
  }
}

/**
 * Starts recording for every page load of `page`; call before the first goto. Answers a reader of
 * what the current page load has recorded so far.
 */
export async function recordApiCalls(page: Page): Promise<() => Promise<PageRecord>> {
  await page.addInitScript(() => {
    const calls: ApiCallRecord[] = [];
    const routes: string[] = [location.pathname];
    window.__e2eRecord = { apiCalls: calls, routes };
    const noteRoute = (): void => {
      if (routes[routes.length - 1] !== location.pathname) routes.push(location.pathname);
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        noteRoute();
      };
    }
    addEventListener('popstate', noteRoute);
    const note = (method: string, target: string): void => {
      const url = new URL(target, location.href);
      if (url.origin !== location.origin || !url.pathname.startsWith('/api/')) return;
      const scriptsLoaded = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name.split('?')[0].split('/').pop() ?? '')
        .filter((name) => name.endsWith('.js'));
      noteRoute();
      calls.push({
        endpoint: url.pathname.slice('/api/'.length),
        method: method.toUpperCase(),
        route: location.pathname,
        scriptsLoaded,
      });
    };
    const open: (this: XMLHttpRequest, ...args: unknown[]) => void = Reflect.get(
      XMLHttpRequest.prototype,
      'open',
    ) as never;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      note(String(args[0]), String(args[1]));
      open.apply(this, args);
    };
    const originalFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const target = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      note(init?.method ?? (input instanceof Request ? input.method : 'GET'), target);
      return originalFetch(input, init);
    };
  });
  return () => page.evaluate(() => window.__e2eRecord ?? { apiCalls: [], routes: [] });
}
