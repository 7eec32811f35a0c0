import { Component, Suspense, type ReactNode } from 'react';
import { prepareCodeRetries } from '../app/lazyWithRetry';
import { noInternetText } from '../http/errorTexts';
import { showErrorNotice } from './notices';

// What browsers throw when lazily loaded code could not be fetched.
const codeLoadFailure = /dynamically imported module|Importing a module script failed|Unable to preload/i;

export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && codeLoadFailure.test(error.message);
}

interface Props {
  children: ReactNode;
  /** Shown in place of the children once their code could not be fetched. */
  fallback: ReactNode;
  /** Told once when that happens. */
  onFailure?: () => void;
  /**
   * A new value while the fallback shows renders the children again, a fresh download of their
   * code (a retry tapped, the screen visited again); null leaves the fallback as it is.
   */
  retryKey?: string | null;
}

interface State {
  error: Error | null;
  /** The retryKey of the last render. */
  seenKey: string | null;
}

/**
 * Catches lazily loaded code that could not be fetched (no connection before the app was cached),
 * so the page does not blank; every other error goes on up.
 */
export class CodeLoadBoundary extends Component<Props, State> {
  override state: State = { error: null, seenKey: this.props.retryKey ?? null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    const key = props.retryKey ?? null;
    if (key === state.seenKey) return null;
    return key === null ? { seenKey: key } : { seenKey: key, error: null };
  }

  override componentDidCatch(error: unknown): void {
    if (!isCodeLoadFailure(error)) return;
    // The failure is on screen: the next use of the failed code may start a fresh download.
    prepareCodeRetries();
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (isCodeLoadFailure(error)) return this.props.fallback;
    throw error;
  }
}

/**
 * A lazily loaded part inside a screen or sheet (a map, a text area): `loading` while its code
 * comes; when it cannot be fetched, the no-connection notice, nothing in its place, and `onFailure`
 * (for example to close the part, so that the next tap on its button tries again).
 */
export function LazyPart({
  children,
  loading = null,
  onFailure,
}: {
  children: ReactNode;
  loading?: ReactNode;
  onFailure?: () => void;
}) {
  return (
    <CodeLoadBoundary
      fallback={null}
      onFailure={() => {
        showErrorNotice(null, noInternetText);
        onFailure?.();
      }}
    >
      <Suspense fallback={loading}>{children}</Suspense>
    </CodeLoadBoundary>
  );
}
