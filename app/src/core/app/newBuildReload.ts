/**
 * What a failed code download means, and the one reload that takes the page onto the build the
 * server has now. The route stays: a reload keeps the address.
 */

// The entry chunk's own URL carries the build's hash: it names the build this page runs.
const thisBuild = import.meta.url;
const reloadedFromKey = 'app.reloadedFromBuild';

/** Answers the status the server gives for the file now, or null when no answer came. */
async function statusOf(url: string): Promise<number | null> {
  try {
    return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status;
  } catch {
    return null;
  }
}

function alreadyReloadedFromThisBuild(): boolean {
  try {
    return sessionStorage.getItem(reloadedFromKey) === thisBuild;
  } catch {
    // No session storage: never reload, so a failing new build cannot loop.
    return true;
  }
}

/**
 * Reloads the page once per build and tab. Answers true when the reload is under way (nothing else
 * should be shown then), false when this build already reloaded once and the new one fails too.
 */
export function reloadOntoNewBuild(): boolean {
  if (alreadyReloadedFromThisBuild()) return false;
  try {
    sessionStorage.setItem(reloadedFromKey, thisBuild);
  } catch {
    // Unrecorded, a reload could follow another for ever.
    return false;
  }
  window.location.reload();
  return true;
}

/**
 * After a chunk (script or style) could not be loaded: when the server no longer has it, a newer
 * build replaced the one this page runs, so the page reloads onto it. When the server has it but a
 * retry under a fresh URL still failed, a module it imports failed earlier and the page keeps that
 * failure: only a reload clears it. With no answer at all (no connection) nothing happens; the next
 * use tries again. Resolves only when no reload was started.
 */
export async function afterCodeLoadFailure(url: string | null, afterRetry: boolean): Promise<void> {
  if (url === null || typeof window === 'undefined') return;
  const status = await statusOf(url);
  if (status === null) return;
  const gone = status === 404 || status === 410;
  const present = status >= 200 && status < 300;
  if ((gone || (afterRetry && present)) && reloadOntoNewBuild()) {
    // Let the reload take the page; the caller shows nothing meanwhile.
    await new Promise<never>(() => undefined);
  }
}
