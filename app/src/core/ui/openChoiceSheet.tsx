import { Suspense } from 'react';
import { lazyWithRetry } from '../app/lazyWithRetry';
import type { Choice, ChoiceSheetProps } from './ChoiceSheet';
import { CentredLoader } from './Loader';
import { openSheet } from './overlay';

export type { Choice } from './ChoiceSheet';

// The drop-down menus' sheet is a chunk of its own, fetched with the first menu opened.
const ChoiceSheet = lazyWithRetry<ChoiceSheetProps>(() => import('./ChoiceSheet'));

/**
 * Opens a drop-down's menu; the index of the choice tapped, or undefined when dismissed. `maxHeight`
 * bounds the whole menu (a CSS length such as "30vh"); longer lists scroll inside it.
 */
export function openChoiceSheet(
  title: string,
  choices: readonly Choice[],
  selected: number | null,
  { maxHeight }: { maxHeight?: string } = {},
): Promise<number | undefined> {
  return openSheet<number>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <ChoiceSheet title={title} choices={choices} selected={selected} maxHeight={maxHeight} close={close} />
      </Suspense>
    ),
    { label: title },
  );
}
