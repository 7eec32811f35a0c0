import { describe, expect, it } from 'vitest';
import { coldStartLocation, locationOf } from './routes';

describe('coldStartLocation', () => {
  it.each([
    ['/', '/splash'],
    ['/profile-info', '/splash'],
    ['/update', '/splash'],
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
    expect(() => locationOf('update' as never)).toThrow('no route named "update"');
  });
});
