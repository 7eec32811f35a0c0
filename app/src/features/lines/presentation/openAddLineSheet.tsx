import { lazy, Suspense } from 'react';
import { CentredLoader } from '../../../core/ui/Loader';
import { openSheet } from '../../../core/ui/overlay';

// A chunk of its own, fetched when the sheet is first opened.
const AddLineSheet = lazy(() => import('./AddLineSheet'));

/** Opens the add-my-line sheet; true once a line was added. */
export function openAddLineSheet(): Promise<boolean | undefined> {
  return openSheet<boolean>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <AddLineSheet close={close} />
      </Suspense>
    ),
    { className: 'add-line-sheet' },
  );
}
