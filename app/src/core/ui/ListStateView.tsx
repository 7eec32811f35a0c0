import type { ReactNode } from 'react';
import type { ApiFailure } from '../http/ApiFailure';
import { EmptyStateView } from './EmptyStateView';
import { listContentFor } from './listContent';
import { CentredLoader } from './Loader';
import type { ViewState } from './ViewState';

export interface ListStateViewProps {
  state: ViewState;
  /** The screen's own nothing-found text. */
  emptyMessage?: string;
  /** The failure of the last call; a 503 shows the no-connection page instead of the text. */
  failure?: ApiFailure | null;
  /** Offered on the failed state: a way to load again. */
  onRetry?: () => void;
  children: ReactNode;
}

/** A list screen's body by its load state: the loader, the content, or the empty state. */
export function ListStateView({ state, emptyMessage, failure, onRetry, children }: ListStateViewProps) {
  switch (listContentFor(state)) {
    case 'loader':
      return <CentredLoader />;
    case 'empty':
      return (
        <EmptyStateView message={emptyMessage} failure={failure} onRetry={state === 'failed' ? onRetry : undefined} />
      );
    case 'content':
      return <>{children}</>;
  }
}
