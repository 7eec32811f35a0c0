import { describe, expect, it } from 'vitest';
import { initialStack, nextStack, type Stack } from './pageStackMoves';

/** A stack of these paths, each put there by the location keyed by its path. */
function stackOf(...paths: string[]): Stack {
  let stack = initialStack(paths[0], paths[0]);
  for (const path of paths.slice(1)) stack = nextStack(stack, path, path, 'PUSH', false);
  return { ...stack, direction: 'none' };
}

const paths = (stack: Stack) => stack.entries.map((entry) => entry.pathname);

describe('the stack of screens', () => {
  it.each([
    // [stack, move to, navigation, by name, stack after, direction, leaving]
    [['/'], '/customers', 'PUSH', false, ['/', '/customers'], 'forward', null],
    [['/', '/customers'], '/customer', 'PUSH', false, ['/', '/customers', '/customer'], 'forward', null],
    // A move by name replaces everything, without a transition.
    [['/', '/customers', '/customer'], '/sign-in', 'REPLACE', true, ['/sign-in'], 'none', null],
    [['/splash'], '/', 'REPLACE', true, ['/'], 'none', null],
    // The browser's back button lands on the page below: the top one leaves.
    [['/', '/customers', '/customer'], '/customers', 'POP', false, ['/', '/customers'], 'back', '/customer'],
    // Back past several pages at once (history.go(-2)).
    [['/', '/customers', '/customer'], '/', 'POP', false, ['/'], 'back', '/customer'],
    // Forward again, or back onto a page the stack does not hold: a page on top.
    [['/'], '/profile-info', 'POP', false, ['/', '/profile-info'], 'forward', null],
    // A redirect swaps the top page.
    [['/', '/signin'], '/sign-in', 'REPLACE', false, ['/', '/sign-in'], 'none', null],
    // The same screen with another query stays the same page.
    [['/', '/customers'], '/customers', 'REPLACE', false, ['/', '/customers'], 'none', null],
    [['/'], '/', 'POP', false, ['/'], 'none', null],
  ] as const)('%j, then %s (%s, by name: %s)', (before, to, navigation, byName, after, direction, leaving) => {
    const next = nextStack(stackOf(...before), to, `${to}#moved`, navigation, byName);
    expect(paths(next)).toEqual(after);
    expect(next.direction).toBe(direction);
    expect(next.leaving?.pathname ?? null).toBe(leaving);
    expect(next.locationKey).toBe(`${to}#moved`);
  });

  it('keeps the pages it keeps, so they stay mounted', () => {
    const before = stackOf('/', '/customers');
    const pushed = nextStack(before, '/customer', 'c', 'PUSH', false);
    expect(pushed.entries.slice(0, 2)).toEqual(before.entries);
    const back = nextStack(pushed, '/customers', 'back', 'POP', false);
    expect(back.entries).toEqual(before.entries);
    // The same path with another query keeps its page (and the key that mounted it).
    const queried = nextStack(back, '/customers', 'q', 'REPLACE', false);
    expect(queried.entries[1]).toBe(before.entries[1]);
  });
});
