import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shortBirthdayTemplates } from '../src/db/migrations/004_outbox';
import { feedbackMessages } from '../src/feedback/FeedbackBox';
import { messagingMessages } from '../src/messaging/BirthdayOptions';
import { bearer, body, buildTestApp, signInNew, type TestApp } from './helpers';

/**
 * The separator stands on both sides of a placeholder, so with '%' the customer's name is written
 * %customer%. The variables are sample values for those placeholders.
 */
interface TemplateJson {
  id: number;
  type: string;
  separator: string;
  patternId: string | null;
  template: string;
  variables: { customer: string | null; artist: string | null; discount: number | null } | null;
}

/**
 * This discount is the one the artist chose; template.variables.discount is only the template's
 * suggestion, and the two may differ.
 */
interface OptionJson {
  id: number;
  enabled: boolean;
  discount: number | null;
  template: TemplateJson;
}

/**
 * The option hangs under the profile, so an artist without a profile has no place to show one.
 * utmId is the id of the latest acquisition answer, or null before the first.
 */
interface UserJson {
  utmId: number | null;
  artistProfile: { birthdayOption: OptionJson | null } | null;
}

const profileBody = {
  name: 'سالن رز',
  image: null,
  availableAddress: [{ title: 'سالن', content: 'تهران، ونک', location: null }],
  contactInfo: { callingNumber: '09120000001', instagram: 'rose' },
};

/**
 * Assigned once in beforeAll and shared by every group below, so what one test stores is visible
 * to the next.
 */
let t: TestApp;
let token: string;
let otherToken: string;

beforeAll(async () => {
  t = await buildTestApp();
  token = (await signInNew(t.app, '09120000001')).accessToken;
  otherToken = (await signInNew(t.app, '09120000002')).accessToken;
});

afterAll(async () => {
  await t.close();
});

/**
 * The default for the last parameter is evaluated at each call, so it picks up the token that
 * beforeAll assigned. Without a payload no body is sent at all.
 */
function call(method: InjectOptions['method'], url: string, payload?: object, as = token) {
  return t.app.inject({ method, url: `/api/${url}`, headers: bearer(as), ...(payload ? { payload } : {}) });
}

/**
 * Reads the account afresh, so tests see what was stored and not only what a change answered.
 */
async function me(as = token): Promise<UserJson> {
  const response = await call('GET', 'user/me', undefined, as);
  expect(response.statusCode).toBe(200);
  return body(response).result as UserJson;
}

async function templates(): Promise<TemplateJson[]> {
  const response = await call('POST', 'template/list', { type: 'BIRTHDAY' });
  expect(response.statusCode).toBe(200);
  return body(response).result as TemplateJson[];
}

describe('birthday templates', () => {
  it('lists the seeded Persian greetings in order, each a complete template', async () => {
    const listed = await templates();
    // The list must equal the migration's texts in the same order, with none added or missing.
    expect(listed.map((template) => template.template)).toEqual(shortBirthdayTemplates);
    for (const template of listed) {
      expect(template).toMatchObject({ type: 'BIRTHDAY', separator: '%', patternId: null });
      // Collects the names between pairs of percent signs on one line: '%customer% %artist%' gives
      // customer and artist. A stray sign shifts the pairing, so '50% %customer%' yields a single
      // space, which the checks below refuse.
      const placeholders = [...template.template.matchAll(/%([^%\n]*?)%/g)].map((match) => match[1]);
      expect(placeholders).toEqual(expect.arrayContaining(['customer', 'artist']));
      // The check above requires customer and artist to appear; this one forbids any name outside
      // the three known ones.
      expect(placeholders.every((name) => ['customer', 'artist', 'discount'].includes(name))).toBe(true);
      // A template that names a discount suggests one, so its sample text never reads "null".
      const namesDiscount = template.template.includes('%discount%');
      // The loose comparison treats missing variables and a null discount alike, as no suggestion.
      expect(template.variables?.discount != null).toBe(namesDiscount);
      expect(template.variables?.customer).toBeTruthy();
      expect(template.variables?.artist).toBeTruthy();
    }
    expect(new Set(listed.map((template) => template.id)).size).toBe(listed.length);
  });

  it.each([{ type: 'REMINDER' }, {}, { type: null }])('refuses the template type %j', async (payload) => {
    const response = await call('POST', 'template/list', payload);
    expect(response.statusCode).toBe(422);
    // Only a Persian letter somewhere in the message is required, not one exact text.
    expect(body(response).message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('birthday option', () => {
  // The table is built before beforeAll has run, so the real template id is not known yet. Rows
  // marked 'first' get theirs inside the test.
  it.each([
    ['an unknown template', { templateId: 999_999, discount: 10 }, messagingMessages.templateUnknown],
    ['no template', { templateId: null, discount: null }, messagingMessages.templateMissing],
    ['a zero discount', 'first', messagingMessages.discountRange],
    ['a discount over 100', 'first', messagingMessages.discountRange],
    ['no discount for a template that offers one', 'first', messagingMessages.discountMissing],
    ['a fractional discount', 'first', messagingMessages.discountRange],
    ['a fractional template id', { templateId: 1.5, discount: 10 }, messagingMessages.templateUnknown],
    ['a template id that is no number', { templateId: 'birthday', discount: 10 }, messagingMessages.templateUnknown],
    ['a discount that is no number', 'first', messagingMessages.discountRange],
  ] as const)('refuses %s and stores nothing', async (label, payload, message) => {
    // The first listed template has to be one that offers a discount; otherwise a null discount
    // would be acceptable and the missing-discount case would fail.
    const [withDiscount] = await templates();
    // Looked up by the case's label, so the keys must match the labels in the table exactly. The
    // case without a discount has no entry and falls through to null.
    const discounts: Record<string, unknown> = {
      'a zero discount': 0,
      'a discount over 100': 101,
      'a fractional discount': 12.5,
      'a discount that is no number': 'ده',
    };
    const sent = payload === 'first' ? { templateId: withDiscount.id, discount: discounts[label] ?? null } : payload;
    const response = await call('POST', 'birthday-option', sent);
    expect(response.statusCode).toBe(422);
    expect(body(response).message).toBe(message);
    // Switching answers 404 as long as the artist has no option, which shows that the refused
    // request stored nothing. It works only before the next test saves one.
    expect(await call('PUT', 'birthday-option/enable', { enabled: true }).then((r) => r.statusCode)).toBe(404);
  });

  it('is saved switched off, switched by its owner only, and shown in the account', async () => {
    const listed = await templates();
    const withoutDiscount = listed.find((template) => template.variables?.discount == null);
    if (!withoutDiscount) throw new Error('no template without a discount');

    // Before the first choice there is nothing to switch.
    const early = await call('PUT', 'birthday-option/enable', { enabled: true });
    expect(early.statusCode).toBe(404);
    expect(body(early).message).toBe(messagingMessages.optionMissing);

    const saved = await call('POST', 'birthday-option', { templateId: listed[0].id, discount: 25 });
    expect(saved.statusCode).toBe(200);
    const option = body(saved).result as OptionJson;
    expect(option).toEqual({ id: expect.any(Number) as number, enabled: false, discount: 25, template: listed[0] });

    const enabled = await call('PUT', 'birthday-option/enable', { enabled: true });
    expect(body(enabled).result).toEqual({ ...option, enabled: true });

    // The profile is saved after the option; its answer and the account both carry the option.
    const profile = await call('PUT', 'user/profile', profileBody);
    expect((body(profile).result as { birthdayOption: unknown }).birthdayOption).toEqual({ ...option, enabled: true });
    expect((await me()).artistProfile?.birthdayOption).toEqual({ ...option, enabled: true });

    // Choosing another text keeps the switch; a template without a discount stores none.
    const changed = await call('POST', 'birthday-option', { templateId: withoutDiscount.id, discount: null });
    expect(body(changed).result).toEqual({ id: option.id, enabled: true, discount: null, template: withoutDiscount });

    const disabled = await call('PUT', 'birthday-option/enable', { enabled: false });
    expect((body(disabled).result as OptionJson).enabled).toBe(false);
    expect((await me()).artistProfile?.birthdayOption).toMatchObject({
      id: option.id,
      enabled: false,
      template: withoutDiscount,
    });

    // Another artist neither sees nor switches it.
    expect(await call('PUT', 'user/profile', profileBody, otherToken).then((r) => r.statusCode)).toBe(200);
    expect((await me(otherToken)).artistProfile?.birthdayOption).toBeNull();
    expect(await call('PUT', 'birthday-option/enable', { enabled: true }, otherToken).then((r) => r.statusCode)).toBe(
      404,
    );
    expect((await me()).artistProfile?.birthdayOption?.enabled).toBe(false);
  });

  // This artist has an option by now, so the refusal is about the body: a missing flag, or a text
  // in place of a boolean.
  it.each([{}, { enabled: 'yes' }])('refuses the switch body %j', async (payload) => {
    expect((await call('PUT', 'birthday-option/enable', payload)).statusCode).toBe(422);
  });
});

describe('acquisition answer', () => {
  it('is recorded as the account utmId, the latest answer counting', async () => {
    const artist = (await signInNew(t.app, '09120000003')).accessToken;
    expect((await me(artist)).utmId).toBeNull();

    const first = await call('GET', 'track/utm?utm_campaign=find_us&utm_source=instagram', undefined, artist);
    expect(first.statusCode).toBe(200);
    const answer = body(first).result as { id: number; campaign: string; medium: string | null; source: string | null };
    expect(answer).toMatchObject({ campaign: 'find_us', medium: null, source: 'instagram' });
    expect((await me(artist)).utmId).toBe(answer.id);

    const medium = encodeURIComponent(' پیج ۱۲ ');
    const second = await call(
      'GET',
      `track/utm?utm_campaign=find_us&utm_medium=${medium}&utm_source=others`,
      undefined,
      artist,
    );
    const secondAnswer = body(second).result as { id: number; medium: string };
    expect(secondAnswer.medium).toBe('پیج 12');
    expect((await me(artist)).utmId).toBe(secondAnswer.id);
    // Nobody else's account changes.
    expect((await me(otherToken)).utmId).toBeNull();
  });

  // The campaign is required: it is absent in the first two cases, and in the third it decodes to
  // a single space, which does not count as an answer.
  it.each(['track/utm', 'track/utm?utm_source=google', 'track/utm?utm_campaign=%20'])('refuses %s', async (url) => {
    const response = await call('GET', url);
    expect(response.statusCode).toBe(422);
    expect((await me()).utmId).toBeNull();
  });
});

describe('feedback', () => {
  // Reads the rows in id order, so they line up with the order the messages were sent in.
  const stored = () => t.app.db.selectFrom('feedback').select(['type', 'message']).orderBy('id').execute();

  it('keeps each message as typed, with or without a type', async () => {
    // Each message is awaited before the next is sent, which keeps the order of the stored rows
    // fixed.
    for (const payload of [
      { type: 'WEAKNESS', message: 'abc' },
      { type: 'BUG', message: ' صفحه ی نوبت ها\nکند باز می شود ' },
      { type: null, message: '   ' },
    ]) {
      const response = await call('POST', 'offer', payload);
      expect(response.statusCode).toBe(200);
      expect(body(response).message).toBe(feedbackMessages.received);
    }
    // Outer spaces and the line break survive, and a message of three spaces is accepted, unlike
    // the empty one refused below. Comparing the entire table means no feedback may have been
    // stored earlier.
    expect(await stored()).toEqual([
      { type: 'WEAKNESS', message: 'abc' },
      { type: 'BUG', message: ' صفحه ی نوبت ها\nکند باز می شود ' },
      { type: null, message: '   ' },
    ]);
  });

  // A missing message, a null one and an object all get the same text as an empty one. The long
  // case has 4001 letters, one over the limit.
  it.each([
    ['an empty message', { type: 'BUG', message: '' }, feedbackMessages.messageMissing],
    ['a null message', { type: 'BUG', message: null }, feedbackMessages.messageMissing],
    ['a message over 4000 letters', { type: 'BUG', message: 'ب'.repeat(4001) }, feedbackMessages.messageLong],
    ['an unknown type', { type: 'PRAISE', message: 'abc' }, feedbackMessages.typeUnknown],
    ['a type of the wrong kind', { type: 3, message: 'abc' }, feedbackMessages.typeUnknown],
    ['no message at all', { type: 'BUG' }, feedbackMessages.messageMissing],
    ['a message that is an object', { type: 'BUG', message: { text: 'abc' } }, feedbackMessages.messageMissing],
  ])('refuses %s and stores nothing', async (_label, payload, message) => {
    // The accepted messages of the previous test are still stored, so the check compares counts
    // and does not expect an empty table.
    const before = (await stored()).length;
    const response = await call('POST', 'offer', payload);
    expect(response.statusCode).toBe(422);
    if (message !== null) expect(body(response).message).toBe(message);
    expect(await stored()).toHaveLength(before);
  });
});

describe('without a signed-in artist', () => {
  // The bodies and the query have the shape a signed-in artist would send, so the refusal comes
  // from the missing sign-in.
  it.each([
    ['POST', 'template/list', { type: 'BIRTHDAY' }],
    ['POST', 'birthday-option', { templateId: 1, discount: 10 }],
    ['PUT', 'birthday-option/enable', { enabled: true }],
    ['GET', 'track/utm?utm_campaign=find_us', undefined],
    ['POST', 'offer', { type: 'BUG', message: 'abc' }],
  ] as const)('%s %s is refused', async (method, url, payload) => {
    // Covers both no header and a bearer value that is no token. inject is used directly because
    // call adds a bearer header to each request.
    for (const headers of [{}, bearer('not-a-token')]) {
      const response = await t.app.inject({ method, url: `/api/${url}`, headers, ...(payload ? { payload } : {}) });
      expect(response.statusCode).toBe(401);
      expect(body(response).status).toBe(false);
    }
  });
});
