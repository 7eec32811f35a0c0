import { startTransition, useEffect, useState } from 'react';

/**
 * False in a component's first render; true from a transition begun right after its first commit.
 * For parts of a screen its first frame can do without: React renders them after the screen's own
 * urgent updates (its content arriving), so they do not hold back what the artist came to see.
 */
export function useAfterFirstCommit(): boolean {
  const [committed, setCommitted] = useState(false);
  useEffect(() => startTransition(() => setCommitted(true)), []);
  return committed;
}
