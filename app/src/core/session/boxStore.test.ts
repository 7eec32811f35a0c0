/*
 * Checks the box store from its byte layout up to start-up, using real encoding and a real
 * IndexedDB interface. The layout tests only call encode and decode, so no database is opened for
 * them. The box tests play a restart or a second tab by making another BoxStore on the same
 * database name: it shares the stored entries and keys but starts with empty memory. Tests on the
 * "app" database share what start-up opened, while the others use a database name of their own to
 * stay apart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { AuthToken } from './AuthToken';
import { AuthTokenAdapter } from './AuthTokenAdapter';
import { BoxStore, boxes, boxNames, getDocumentsDirectory } from './boxStore';
import { noDocumentsDirectory, openAppBoxes } from './appBoxes';
import { SessionController } from './SessionController';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Little endian, low byte first, as BinaryWriter.writeUint32 stores it: 300 gives 44, 1, 0, 0.
 */
const u32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];
/**
 * The length counts UTF-8 bytes, not letters: the four letters of "توکن" take two bytes each, so
 * the length is 8.
 */
const text = (value: string) => [3, ...u32(utf8(value).length), ...utf8(value)];

/**
 * The adapter must be registered before openBox, because loading decodes the stored records at
 * once and would drop a token it has no adapter for.
 */
function storeWithAdapter(name: string): BoxStore {
  const store = new BoxStore(indexedDB, name);
  store.registerAdapter(new AuthTokenAdapter());
  return store;
}

describe('AuthTokenAdapter layout', () => {
  const store = storeWithAdapter('layout');

  // 32 is the typed base plus type id 0. In the null case the two zeros after the count differ in
  // meaning: the first is field number 0, the second the null tag.
  it.each([
    { name: 'two texts', token: new AuthToken('ab', 'توکن'), bytes: [32, 2, 0, ...text('ab'), 1, ...text('توکن')] },
    { name: 'null access token', token: new AuthToken(null, 'r'), bytes: [32, 2, 0, 0, 1, ...text('r')] },
    { name: 'empty texts', token: new AuthToken('', ''), bytes: [32, 2, 0, ...text(''), 1, ...text('')] },
  ])('writes the type tag, field count 2, field 0 and field 1: $name', ({ token, bytes }) => {
    expect([...store.encode(token)]).toEqual(bytes);
    expect(store.decode(new Uint8Array(bytes))).toEqual(token);
  });

  it('collects fields by number: unknown numbers skipped, missing ones null', () => {
    // Three fields out of order: 1 is a text, 7 a boolean and 5 a text. Skipped values must still
    // be read in full, or the next field number would be taken from the wrong byte.
    const bytes = [32, 3, 1, ...text('refresh'), 7, 1, 1, 5, ...text('x')];
    expect(store.decode(new Uint8Array(bytes))).toEqual(new AuthToken(null, 'refresh'));
  });

  // The first text claims 9 bytes but only one follows; 40 asks for type id 8, which has no
  // adapter; the last record is complete after two null fields, so decode finds one byte left
  // over.
  it.each([
    { name: 'truncated', bytes: [32, 2, 0, 3, 9, 0, 0, 0, 97] },
    { name: 'unknown type id', bytes: [40, 2, 0, 0, 1, 0] },
    { name: 'trailing bytes', bytes: [32, 2, 0, 0, 1, 0, 0] },
  ])('refuses a $name record', ({ bytes }) => {
    expect(() => store.decode(new Uint8Array(bytes))).toThrow();
  });

  it.each([null, true, false, 0, -1.5, 131, '', 'سلام', [1, 'a', null], { intro: true, list: [{ a: 1 }] }])(
    'keeps untyped value %j',
    (value) => {
      expect(store.decode(store.encode(value))).toEqual(value);
    },
  );
});

describe('boxes over IndexedDB', () => {
  // The getters of boxes throw until this has finished, since they look up boxes already opened in
  // the process's store.
  beforeAll(() => openAppBoxes(indexedDB, 'app'));

  it('opens the three boxes at start-up', () => {
    expect([boxes.token.name, boxes.intro.name, boxes.pwa.name]).toEqual(['token-box', 'intro-box1', 'pwa-box']);
  });

  it('keeps a saved token across a restart, sealed so the stored bytes do not show it', async () => {
    const session = new SessionController();
    await session.saveToken(new AuthToken('access-secret', 'refresh-secret'));

    const restarted = await storeWithAdapter('app').openBox(boxNames.token, { encrypted: true });
    expect(restarted.get('token')).toEqual(new AuthToken('access-secret', 'refresh-secret'));

    // Reading the entry directly bypasses the cipher. Texts are encoded as plain UTF-8, so an
    // unsealed record would contain the searched bytes.
    const db = await openDB('app');
    const raw = (await db.getAll('entries')) as { box: string; data: Uint8Array }[];
    const key = (await db.get('keys', boxNames.token)) as CryptoKey;
    db.close();
    const sealed = raw.find((entry) => entry.box === boxNames.token)!.data;
    expect(Buffer.from(sealed).includes(Buffer.from('access-secret'))).toBe(false);
    expect({ type: key.type, extractable: key.extractable, algorithm: key.algorithm.name }).toEqual({
      type: 'secret',
      extractable: false,
      algorithm: 'AES-GCM',
    });
  });

  it('after clear finds nothing, now and after a restart', async () => {
    const session = new SessionController();
    await session.saveToken(new AuthToken('a', 'r'));
    session.clear();

    expect(await session.currentToken()).toBeNull();
    expect(session.isSignedIn).toBe(false);
    // clear is not awaited above, and memory is empty before the database is. Without this wait
    // the new store could still load the old token.
    await boxes.token.flush();
    expect((await storeWithAdapter('app').openBox(boxNames.token, { encrypted: true })).size).toBe(0);
  });

  it('writes in the order the changes were made', async () => {
    const box = await storeWithAdapter('order').openBox('order-box', { encrypted: true });
    // None of these is awaited, so the result rests on the writer's queue: a clear that ran last
    // would remove b, and a late first put would bring a back.
    void box.put('a', 1);
    void box.clear();
    void box.put('b', 2);
    await box.flush();
    const reopened = await storeWithAdapter('order').openBox('order-box', { encrypted: true });
    expect(reopened.keys()).toEqual(['b']);
  });

  it('reload takes what another tab stored, and keeps a change made here meanwhile', async () => {
    // Both boxes are opened while the database is empty, so each later difference comes from a
    // write made through the other one.
    const here = await storeWithAdapter('tabs').openBox(boxNames.token, { encrypted: true });
    const otherTab = await storeWithAdapter('tabs').openBox(boxNames.token, { encrypted: true });
    await otherTab.put('token', new AuthToken('a2', 'r2'));
    await otherTab.put('other', 1);

    // Only the named key is read again, which is why "other" stays undefined here although it is
    // stored.
    await here.reload('token');
    expect([here.get('token'), here.get('other')]).toEqual([new AuthToken('a2', 'r2'), undefined]);

    await otherTab.delete('token');
    await here.reload('token');
    expect(here.has('token')).toBe(false);

    await otherTab.put('token', new AuthToken('a3', 'r3'));
    // reload notes the revision before its first await, and the put then raises it. The queued
    // read still returns a3, but the changed revision makes reload leave a4 in place.
    const reading = here.reload('token');
    void here.put('token', new AuthToken('a4', 'r4'));
    await reading;
    expect(here.get('token')).toEqual(new AuthToken('a4', 'r4'));
  });

  it('keeps plain values of an unencrypted box across a restart', async () => {
    await boxes.intro.put('intro', true);
    const reopened = await storeWithAdapter('app').openBox(boxNames.intro);
    expect(reopened.get('intro')).toBe(true);
  });

  it('drops a value it can no longer open instead of failing start-up', async () => {
    const box = await storeWithAdapter('lost-key').openBox(boxNames.token, { encrypted: true });
    await box.put('token', new AuthToken('a', 'r'));
    const db = await openDB('lost-key');
    // With the key gone, reopening generates a new one. AES-GCM authentication then fails on the
    // old entry, and load catches that and deletes the entry.
    await db.delete('keys', boxNames.token);
    db.close();

    const reopened = await storeWithAdapter('lost-key').openBox(boxNames.token, { encrypted: true });
    expect(reopened.get('token')).toBeUndefined();
  });
});

describe('documents directory', () => {
  it('is missing without IndexedDB, and start-up then fails with its message', async () => {
    const saved = globalThis.indexedDB;
    // openAppBoxes rejects on the null home before it replaces the process's store, so the boxes
    // opened earlier remain usable.
    Reflect.deleteProperty(globalThis, 'indexedDB');
    try {
      expect(getDocumentsDirectory()).toBeNull();
      await expect(openAppBoxes(getDocumentsDirectory())).rejects.toThrow(noDocumentsDirectory);
    } finally {
      // Restored even when an expectation fails, so the missing global cannot affect code that
      // runs later.
      globalThis.indexedDB = saved;
    }
    // toThrow with a string accepts any message containing it, so the exact wording is pinned
    // separately.
    expect(noDocumentsDirectory).toBe('Unable to get application documents directory');
  });
});
