/**
 * Build-time settings. Every address defaults to the same origin as the app, so the built app works
 * wherever the service serves it; a build may override them with VITE_* variables.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export interface AppConfig {
  /** The booking service's base URL, ending in "/". */
  apiBaseUrl: string;
  /** The public booking page; an appointment's uuid is appended. */
  bookingPageBaseUrl: string;
  /** Stored files; a storage key is appended. */
  fileStorageBaseUrl: string;
  /** The web app itself, for the invitation link (`<webAppBaseUrl>signin?referral=CODE`). */
  webAppBaseUrl: string;
  /** Map tiles; "/{z}/{x}/{y}.png" is appended. */
  mapTilesBaseUrl: string;
  supportChatUrl: string;
  termsUrl: string;
}

export const config: AppConfig = {
  apiBaseUrl: withSlash(setting('VITE_API_BASE_URL', '/api/')),
  bookingPageBaseUrl: setting('VITE_BOOKING_PAGE_BASE_URL', '/b/'),
  fileStorageBaseUrl: setting('VITE_FILE_STORAGE_BASE_URL', '/files/'),
  webAppBaseUrl: setting('VITE_WEB_APP_BASE_URL', '/'),
  mapTilesBaseUrl: setting('VITE_MAP_TILES_BASE_URL', '/tiles'),
  supportChatUrl: setting('VITE_SUPPORT_CHAT_URL', '/support'),
  termsUrl: setting('VITE_TERMS_URL', '/terms'),
};

/** This build's own version code; the service announces a newer one by a greater number. */
export const kAppVersionCode = 131;

/**
 * Points the HTTP clients at another service (Node tests start one on a free port). A client takes the
 * address when it is built, on its data source's first request, so this comes before the first call.
 */
export function setApiBaseUrl(url: string): void {
  config.apiBaseUrl = withSlash(url);
}

/**
 * An address a text sent outside the app can use (a shared booking link, the invitation): same-origin
 * defaults such as "/b/" are resolved against the page the app runs on.
 */
export function absoluteUrl(url: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || origin == null || origin === 'null') return url;
  return new URL(url, origin).href;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
