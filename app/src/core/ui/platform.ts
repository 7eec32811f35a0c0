/** The share sheet, the clipboard and the link launcher, as the browser offers them. */

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Puts plain text on the clipboard; rejects when the browser refuses. */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Without the asynchronous clipboard (an insecure origin), the old selection copy still works.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('copy refused');
}

/**
 * Opens the system share sheet with a plain text and no subject. Where the browser has none (desktop
 * Chromium), the text is copied instead, so the caller can say so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const data = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused for another reason (no user gesture left, policy): fall back to the clipboard.
    }
  }
  await copyText(text);
  return 'copied';
}

/** Opens a link the platform's default way (a new tab on the web); what it answers is not used. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** Hands a "tel:" link to the dialler, as a tapped link would, so the page itself stays. */
export function openDialler(phoneNumber: string): void {
  const link = document.createElement('a');
  link.href = `tel:${phoneNumber}`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
