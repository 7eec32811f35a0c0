/*
 * Checks what MobX observers of a SessionController see, by recording each autorun run in an
 * array. The controller writes through the shared token box, so the boxes are opened once before
 * the tests.
 */
import { beforeAll, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { User } from '../account/User';
import { openAppBoxes } from './appBoxes';
import { AuthToken } from './AuthToken';
import { SessionController } from './SessionController';

beforeAll(() => openAppBoxes(indexedDB, 'session'));

it('notifies observers on every setUser, also when the same account was updated in place', () => {
  const session = new SessionController();
  const seen: (string | null)[] = [];
  const stop = autorun(() => seen.push(session.user.phoneNumber));
  const user = new User({ phoneNumber: '09120000000' });
  session.setUser(user);
  // The same object again: the reference does not change, so only the revision bump in setUser
  // makes the autorun run a second time.
  session.setUser(user);
  session.clear();
  stop();
  expect(seen).toEqual([null, '09120000000', '09120000000', null]);
});

it('signs in on saveToken and out on clear', async () => {
  const session = new SessionController();
  const states: boolean[] = [];
  const stop = autorun(() => states.push(session.isSignedIn));
  await session.saveToken(new AuthToken('a', 'r'));
  // Answered from the cached pair, without reading the box.
  expect(await session.currentToken()).toEqual(new AuthToken('a', 'r'));
  session.clear();
  stop();
  expect(states).toEqual([false, true, false]);
});
