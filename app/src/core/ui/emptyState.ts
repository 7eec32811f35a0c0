import type { ApiFailure } from '../http/ApiFailure';
import { nothingFoundText } from '../http/errorTexts';

export const sadIllustration = 'assets/icons/sad.svg';
export const noConnectionIllustration = 'assets/icons/no-wifi.svg';

export interface EmptyStateContent {
  illustration: string;
  message: string;
}

/** No answer at all (503) speaks of the connection; anything else is the screen's own nothing-found text. */
export function emptyStateContent(message?: string | null, failure?: ApiFailure | null): EmptyStateContent {
  if (failure != null && failure.statusCode === 503) {
    return { illustration: noConnectionIllustration, message: failure.message };
  }
  return { illustration: sadIllustration, message: message ?? nothingFoundText };
}
