import { Suspense } from 'react';
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import { CentredLoader } from '../../../core/ui/Loader';
import { openSheet } from '../../../core/ui/overlay';
import type { AddLineSheetProps } from './AddLineSheet';

// A chunk of its own, fetched when the sheet is first opened.
const AddLineSheet = lazyWithRetry<AddLineSheetProps>(() => import('./AddLineSheet'));

/** Opens the add-my-line sheet; true once a line was added. */
export function openAddLineSheet(): Promise<boolean | undefined> {
  return openSheet<boolean>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <AddLineSheet close={close} />
      </Suspense>
    ),
    { label: 'لاین جدید', className: 'add-line-sheet' },
  );
}
