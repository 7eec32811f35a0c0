import { toPersianDigits } from '../../../core/text/digits';

/** The time left as minutes within the hour and seconds, two digits each, in Persian digits (140 → ۰۲:۲۰). */
export function countdownClock(remainingSeconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return toPersianDigits(`${pad(Math.floor(remainingSeconds / 60) % 60)}:${pad(remainingSeconds % 60)}`);
}
