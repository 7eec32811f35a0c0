import { lazy, Suspense } from 'react';
import { CentredLoader } from '../../../core/ui/Loader';
import { openOverlay } from '../../../core/ui/overlay';
import type { Line } from '../data/Line';

// The picker is a chunk of its own, fetched when it is first opened.
const LinePickerScreen = lazy(() => import('./LinePickerScreen'));

/** Opens the line picker as a full-screen dialog; resolves with the tapped line, or undefined. */
export function openLinePicker(): Promise<Line | undefined> {
  return openOverlay<Line>((close) => (
    <Suspense fallback={<CentredLoader />}>
      <LinePickerScreen close={close} />
    </Suspense>
  ));
}
