import { open } from '../../../core/app/routes';

let answer: ((saved: boolean | undefined) => void) | null = null;

/**
 * Pushes the profile form over the current screen and waits for it to close: true after a
 * successful save, undefined when the artist went back without saving.
 */
export function openProfileInfo(): Promise<boolean | undefined> {
  answer?.(undefined);
  return new Promise((resolve) => {
    answer = resolve;
    open('profile info');
  });
}

/** Called by the profile form as it goes back; only the first answer counts. */
export function answerProfileInfo(saved: boolean | undefined): void {
  const resolve = answer;
  answer = null;
  resolve?.(saved);
}
