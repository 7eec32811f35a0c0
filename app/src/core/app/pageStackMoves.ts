/** How the stack of screens moves with the location (see PageStack). */

export interface Entry {
  /** The key of the location that put this page on the stack. */
  readonly key: string;
  readonly pathname: string;
}

export type Direction = 'forward' | 'back' | 'none';

export interface Stack {
  readonly entries: readonly Entry[];
  /** A page on its way out (a step back), drawn above the stack until its animation ends. */
  readonly leaving: Entry | null;
  readonly direction: Direction;
  /** The location key the stack was last brought to. */
  readonly locationKey: string;
}

export function initialStack(pathname: string, locationKey: string): Stack {
  return { entries: [{ key: locationKey, pathname }], leaving: null, direction: 'none', locationKey };
}

/**
 * The stack after the location moved to `pathname`. A move by name (`root`) replaces the stack; a
 * replace keeps the stack and swaps its top; a step back in the browser's history that lands on a
 * page below the top returns to it (the pages above leave); any other move puts a page on top.
 * Moving to the top's own path with another query keeps the page.
 */
export function nextStack(
  stack: Stack,
  pathname: string,
  locationKey: string,
  navigation: 'POP' | 'PUSH' | 'REPLACE',
  root: boolean,
): Stack {
  const { entries } = stack;
  const top = entries[entries.length - 1];
  const fresh: Entry = { key: locationKey, pathname };
  const settled = (next: readonly Entry[]): Stack => ({ entries: next, leaving: null, direction: 'none', locationKey });
  if (navigation === 'REPLACE' && root) return settled([fresh]);
  if (top.pathname === pathname && navigation !== 'PUSH') return settled(entries);
  if (navigation === 'REPLACE') return settled([...entries.slice(0, -1), fresh]);
  if (navigation === 'POP') {
    for (let index = entries.length - 2; index >= 0; index--) {
      if (entries[index].pathname === pathname) {
        return { entries: entries.slice(0, index + 1), leaving: top, direction: 'back', locationKey };
      }
    }
  }
  return { entries: [...entries, fresh], leaving: null, direction: 'forward', locationKey };
}
