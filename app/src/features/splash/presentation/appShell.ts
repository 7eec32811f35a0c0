/**
 * Whether this build runs wrapped as a phone app rather than as the installable web edition.
 * A wrapped build says so at build time (VITE_APP_SHELL=android); a native wrapper that injects
 * its bridge (Capacitor) is recognised at run time too. Everything else — a browser tab or the
 * web app installed from it (display-mode standalone) — is the web edition, which takes a new
 * version by being closed and opened again.
 */
export function isWrappedPhoneApp(): boolean {
  const shell = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_APP_SHELL;
  if (shell === 'android' || shell === 'ios') return true;
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
