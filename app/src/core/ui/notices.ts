import { isApiFailure } from '../http/ApiFailure';
import { noServerText } from '../http/errorTexts';
import { toPersianDigits } from '../text/digits';

export const noticeDurationMs = 3000;
// Deep enough for white text (AA): the brand's deep pink, and a red of the same family as the error colour.
export const infoNoticeBackground = '#C2185B';
export const errorNoticeBackground = '#C62828';

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly kind: 'info' | 'error';
}

type Listener = () => void;

let current: Notice | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(notice: Notice | null): void {
  current = notice;
  for (const listener of listeners) listener();
}

function show(text: string, background: string, kind: Notice['kind']): void {
  // A newer notice replaces the one on screen rather than queueing behind it.
  if (timer !== undefined) clearTimeout(timer);
  const notice: Notice = { id: nextId++, text, background, kind };
  publish(notice);
  timer = setTimeout(() => {
    timer = undefined;
    if (current?.id === notice.id) publish(null);
  }, noticeDurationMs);
}

/** A short message at the bottom of the screen, on brand pink unless another colour is given. */
export function showInfoNotice(text: string, background: string = infoNoticeBackground): void {
  show(text, background, 'info');
}

/** The text an error notice shows: the given text, else a failure's own message in Persian digits. */
export function errorNoticeText(error: unknown, text?: string | null): string {
  if (text != null) return text;
  if (isApiFailure(error)) return toPersianDigits(error.message);
  return noServerText;
}

/** A short message on red for a failed operation. */
export function showErrorNotice(error: unknown, text?: string | null): void {
  show(errorNoticeText(error, text), errorNoticeBackground, 'error');
}

/** Hides the notice on screen, if any. */
export function hideNotice(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  publish(null);
}

/** The notice on screen now. */
export function currentNotice(): Notice | null {
  return current;
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
