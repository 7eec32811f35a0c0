import type { ViewState } from './ViewState';

/** What a list screen shows for a load state. */
export type ListContent = 'loader' | 'content' | 'empty';

/**
 * Nothing asked yet looks the same as a call in flight, so a screen never flashes its
 * nothing-found text before its first load starts.
 */
export function listContentFor(state: ViewState): ListContent {
  switch (state) {
    case 'completed':
      return 'content';
    case 'failed':
      return 'empty';
    case 'loading':
    case 'none':
      return 'loader';
  }
}
