/*
 * Checks text normalisation as a pure function and then through the HTTP routes, down to the rows
 * they store. The route cases share one app and one signed-in user, so rows pile up from case to
 * case; line names are therefore looked for within the list instead of compared with all of it.
 * Feedback follows a looser rule than names: it is composed and checked, but its ends are not
 * trimmed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lineMessages } from '../src/lines/LineCatalogue';
import { normalizeText, textMessages } from '../src/common/normalize';
import { bearer, body, buildTestApp, signInNew, type TestApp } from './helpers';

describe('normalizeText', () => {
  // Invisible characters are written as escapes so they can be seen here. The non-joiner U+200C is
  // kept between letters but removed at an end, which is why a text made only of such characters
  // becomes empty.
  it.each([
    ['composes to NFC', 'Cafe\u0301', 'Café'],
    [
      'trims spaces, zero-width characters and direction marks at both ends',
      '\u200f\u200b \u202a آرا \u200e\ufeff\u2066',
      'آرا',
    ],
    ['keeps the zero-width non-joiner inside a Persian word', ' می\u200cروم ', 'می\u200cروم'],
    ['leaves nothing of a text made only of invisible characters', '\u200b\u200c\u200d\u200e\u200f\u2060', ''],
    ['keeps line breaks and tabs inside', 'سلام\n\tخوبی؟\r\n', 'سلام\n\tخوبی؟'],
    ['keeps a whole surrogate pair', 'ناخن 💅', 'ناخن 💅'],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeText(raw)).toBe(expected);
  });

  // Line breaks and tabs are allowed, but other control characters such as U+001B and U+0085 are
  // refused. Half a surrogate pair is no character and has no valid UTF-8 form, so it is refused
  // rather than repaired.
  it.each([
    ['a NUL inside', 'ab\u0000c'],
    ['another control character', 'a\u001bb'],
    ['a C1 control', 'a\u0085b'],
    ['a lone high surrogate', 'x\ud83d'],
    ['a lone low surrogate', '\udc85y'],
  ])('refuses %s', (_name, raw) => {
    expect(() => normalizeText(raw)).toThrow(textMessages.invalidCharacters);
  });
});

describe('texts the service keeps', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await buildTestApp();
    token = (await signInNew(t.app, '09121234567')).accessToken;
  });
  afterAll(async () => t.close());

  // Returns the response unchecked, since some callers expect a refusal.
  const addLine = (name: string) =>
    t.app.inject({ method: 'POST', url: '/api/line/add/me', headers: bearer(token), payload: { name } });
  // Rows without an artist are left out, so only lines that belong to an artist are compared.
  const storedLineNames = async () =>
    (await t.app.db.selectFrom('lines').select('name').where('artist_id', 'is not', null).execute()).map(
      (row) => row.name,
    );

  it('a name of invisible characters only is a missing name', async () => {
    // Trimming comes before the check for a missing name: these four characters shrink to nothing,
    // and the answer is the missing-name message, not the one for invalid characters.
    const response = await addLine('\u200f\u200b\u200e ');
    expect(response.statusCode).toBe(422);
    expect(body(response).message).toBe(lineMessages.nameMissing);
  });

  it.each([
    ['a NUL', 'کاشت\u0000ناخن'],
    ['a lone surrogate', 'کاشت\ud800'],
  ])('a name with %s is refused and nothing is kept', async (_name, name) => {
    // Sent as raw JSON: the escapes arrive exactly as a hostile client writes them.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/line/add/me',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify({ name }),
    });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ status: false, message: textMessages.invalidCharacters, result: null });
    expect(await storedLineNames()).not.toContain(name);
  });

  it('keeps names composed, trimmed of invisible ends, with their inner non-joiners', async () => {
    // The mark U+200F in front and U+200B at the end go, U+200C between the two words stays, and e
    // followed by U+0301 becomes the single letter é.
    expect((await addLine('\u200fمانیکور\u200cژلی Cafe\u0301\u200b')).statusCode).toBe(200);
    expect(await storedLineNames()).toContain('مانیکور\u200cژلی Café');
  });

  it('feedback keeps its ends as typed, but is composed and checked', async () => {
    const send = (message: string) =>
      t.app.inject({ method: 'POST', url: '/api/offer', headers: bearer(token), payload: { type: 'BUG', message } });
    expect((await send(' Cafe\u0301 ')).statusCode).toBe(200);
    expect((await send('a\u0000b')).statusCode).toBe(422);
    // An exact list: the refused message left no row, and the accepted one keeps both its spaces
    // while its accent is composed. Another case that stores feedback earlier in this group would
    // break it.
    expect(await t.app.db.selectFrom('feedback').select('message').execute()).toEqual([{ message: ' Café ' }]);
  });

  it('normalises texts nested in a body too', async () => {
    // The title sits in an object inside an array, so this passes only if normalisation walks the
    // whole body and not just its top-level fields.
    const response = await t.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: bearer(token),
      payload: {
        name: 'سالن',
        image: null,
        availableAddress: [{ title: '\u200e شعبه\u200b', content: 'تهران', location: null }],
        contactInfo: null,
      },
    });
    expect(response.statusCode).toBe(200);
    const profile = await t.app.db.selectFrom('artist_profiles').select('addresses_json').executeTakeFirstOrThrow();
    // The column holds JSON as text, so it is parsed before the comparison.
    expect(JSON.parse(profile.addresses_json)).toEqual([{ title: 'شعبه', content: 'تهران', location: null }]);
  });
});
