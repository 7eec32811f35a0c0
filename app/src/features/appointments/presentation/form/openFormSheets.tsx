import { Suspense } from 'react';
import { lazyWithRetry } from '../../../../core/app/lazyWithRetry';
import { CentredLoader } from '../../../../core/ui/Loader';
import { openSheet } from '../../../../core/ui/overlay';
import type { Choice } from './ChoiceSheet';
import type { ChoiceSheetProps } from './ChoiceSheet';

// The drop-down menus' sheet is a chunk of its own, fetched with the first menu opened.
const ChoiceSheet = lazyWithRetry<ChoiceSheetProps>(() => import('./ChoiceSheet'));

/** Opens a drop-down's menu; the index of the choice tapped, or undefined when dismissed. */
export function openChoiceSheet(title: string, choices: readonly Choice[], selected: number | null): Promise<number | undefined> {
  return openSheet<number>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <ChoiceSheet title={title} choices={choices} selected={selected} close={close} />
      </Suspense>
    ),
    { label: title },
  );
}
