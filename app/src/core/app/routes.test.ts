/*
 * Checks name-based navigation: where a cold start begins, how a route name and query become a
 * location, and when a move reaches the router. The first two groups call functions that only
 * compute a string. The last drives `go` and `open` against a recording router and screen code
 * that arrives on demand; both are installed in module-level state, so they are taken out again
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentNotice, hideNotice } from '../ui/notices';
import { attachNavigator, coldStartLocation, go, locationOf, open, setScreenPreparer, type RouteName } from './routes';

describe('coldStartLocation', () => {
  it.each([
    ['/', '/splash'],
    ['/profile-info', '/splash'],
    ['/update', '/splash'],
    ['/customers', '/splash'],
    ['/customer', '/splash'],
    ['/splash', null],
    ['/sign-in', null],
    ['/intro', null],
    ['/no-such-page', null],
  ])('a cold start at %s begins at %s', (path, start) => {
    expect(coldStartLocation(path)).toBe(start);
  });
});

describe('locationOf', () => {
  it('takes route names verbatim and adds the query', () => {
    expect(locationOf('Update')).toBe('/update');
    expect(locationOf('profile info')).toBe('/profile-info');
    expect(locationOf('signin', { referral: 'AB 12' })).toBe('/sign-in?referral=AB+12');
    expect(locationOf('customer', { id: '12' })).toBe('/customer?id=12');
    expect(() => locationOf('update' as never)).toThrow('no route named "update"');
  });
});

describe('go and open', () => {
  /** A router that records its moves, and a screen whose code arrives when the test says. */
  function setUp() {
    const moves: string[] = [];
    attachNavigator({
      push: (path, direction) => moves.push(`${direction} ${path}`),
      canGoBack: () => false,
      goBack: () => {},
    });
    const waiting = new Map<RouteName, { resolve: () => void; reject: (error: Error) => void }>();
    // `splash` answers null, so its move runs synchronously; every other name gets a promise left
    // pending until the case settles it through `waiting`.
    setScreenPreparer((name) =>
      name === 'splash'
        ? null
        : new Promise<void>((resolve, reject) => {
            waiting.set(name, { resolve, reject });
          }),
    );
    return { moves, waiting };
  }
  afterEach(() => {
    setScreenPreparer(() => null);
    attachNavigator(null);
    hideNotice();
  });

  it('moves at once to a screen whose code is there', () => {
    const { moves } = setUp();
    go('splash');
    expect(moves).toEqual(['root /splash']);
  });

  it('stays until the code arrives, then moves; of two waiting moves only the last happens', async () => {
    const { moves, waiting } = setUp();
    go('main');
    open('profile info');
    expect(moves).toEqual([]);
    // `go` took move number 1 and `open` number 2. The code for `main` arrives last, yet its
    // number no longer equals the latest, so its move is dropped.
    waiting.get('profile info')!.resolve();
    waiting.get('main')!.resolve();
    // Promise callbacks run as microtasks; yielding lets both run before the moves are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(moves).toEqual(['forward /profile-info']);
  });

  it('stays with the no-connection notice when the code cannot be fetched', async () => {
    const { moves, waiting } = setUp();
    go('signin', { referral: 'AB' });
    waiting
      .get('signin')!
      .reject(new TypeError('Failed to fetch dynamically imported module: http://a/assets/S-12345678.js'));
    // The notice is raised in a rejection callback, after `reject` has returned, hence the
    // polling.
    await expect.poll(() => currentNotice()?.text).toBe('دسترسی به اینترنت را بررسی کنید');
    expect(moves).toEqual([]);
  });
});
