import { Suspense } from 'react';
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import { CentredLoader } from '../../../core/ui/Loader';
import { openOverlay } from '../../../core/ui/overlay';
import type { Line } from '../data/Line';
import type { LinePickerScreenProps } from './LinePickerScreen';

// The picker is a chunk of its own, fetched when it is first opened.
const LinePickerScreen = lazyWithRetry<LinePickerScreenProps>(() => import('./LinePickerScreen'));

/** Opens the line picker as a full-screen dialog; resolves with the tapped line, or undefined. */
export function openLinePicker(): Promise<Line | undefined> {
  return openOverlay<Line>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <LinePickerScreen close={close} />
      </Suspense>
    ),
    { label: 'انتخاب لاین' },
  );
}
