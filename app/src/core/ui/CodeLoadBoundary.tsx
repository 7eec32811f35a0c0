import { Component, type ReactNode } from 'react';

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
}

/**
 * Catches lazily loaded code that could not be fetched (no connection before the app was cached),
 * so the page does not blank; every other error goes on up.
 */
export class CodeLoadBoundary extends Component<Props, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown): void {
    if (isCodeLoadFailure(error)) this.props.onFailure?.();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (isCodeLoadFailure(error)) return this.props.fallback;
    throw error;
  }
}
