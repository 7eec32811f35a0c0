import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lineCatalogue } from '../src/db/migrations/002_appointments';
import { startTestService, type TestService } from '../src/testing';
import { BookClient, createBody, type LineJson } from './bookClient';

type Groups = Array<{ type: string; lines: LineJson[] }>;

describe('line catalogue and my lines', () => {
  let service: TestService;
  let artist: BookClient;
  let other: BookClient;

  beforeAll(async () => {
    service = await startTestService({ now: '2024-04-24T08:00:00.000Z' });
    artist = await BookClient.signIn(service, '09120000001');
    other = await BookClient.signIn(service, '09120000002');
  });

  afterAll(async () => {
    await service.close();
  });

  // Fetches the catalogue afresh on each call, so comparing two calls shows what changed in
  // between.
  const groups = async (client: BookClient) => {
    const answer = await client.get<Groups>('line');
    expect(answer.status).toBe(200);
    return answer.result;
  };

  it('lists every type once, in order, the empty PRIVATE group first', async () => {
    const catalogue = await groups(artist);
    expect(catalogue.map((group) => group.type)).toEqual([
      'PRIVATE',
      'EYE',
      'EYEBROW',
      'HAIR',
      'FACE',
      'NAIL',
      'SKIN',
      'EPILATION',
    ]);
    expect(catalogue[0].lines).toEqual([]);
    for (const group of catalogue.slice(1)) {
      expect(group.lines.map((line) => line.name)).toEqual(lineCatalogue[group.type]);
      for (const line of group.lines) {
        expect(line).toEqual({
          id: expect.any(Number) as number,
          artistProfileId: null,
          name: expect.stringMatching(/[\u0600-\u06FF]/) as string,
          type: group.type,
          createdAt: expect.stringMatching(/Z$/) as string,
          updatedAt: expect.stringMatching(/Z$/) as string,
        });
      }
    }
    expect(catalogue.find((group) => group.type === 'NAIL')?.lines.map((line) => line.name)).toEqual(
      expect.arrayContaining(['کاشت ناخن', 'ترمیم ناخن', 'مانیکور']),
    );
  });

  it("adds the artist's own line to their PRIVATE group only", async () => {
    const added = await artist.post<LineJson>('line/add/me', { name: ' کاشت مژه ی والیوم ' });
    expect(added.status).toBe(200);
    expect(added.result).toMatchObject({ name: 'کاشت مژه ی والیوم', type: 'PRIVATE', artistProfileId: null });
    expect((await groups(artist))[0].lines).toEqual([added.result]);
    expect((await groups(other))[0].lines).toEqual([]);

    // The same name again gives back the same line rather than a twin.
    const again = await artist.post<LineJson>('line/add/me', { name: 'کاشت مژه ی والیوم' });
    expect(again.result.id).toBe(added.result.id);
    expect((await groups(artist))[0].lines).toHaveLength(1);

    // An own line can be booked.
    const booked = await artist.post<{ line: LineJson }>(
      'appointment/direct',
      createBody(added.result.id, '2024-04-26 11:00:00.000Z'),
    );
    expect(booked.status).toBe(200);
    expect(booked.result.line).toEqual(added.result);
  });

  it("names the owner's profile on own lines once there is a profile", async () => {
    const profile = await artist.put<{ id: number }>('user/profile', {
      name: 'سالن رز',
      image: null,
      availableAddress: [{ title: 'سالن', content: 'تهران', location: null }],
      contactInfo: { callingNumber: '09120000001', instagram: 'rose' },
    });
    expect(profile.status).toBe(200);
    const own = (await groups(artist))[0].lines;
    // The line was added before the profile existed, yet it now names it. The one-element list
    // also shows that saving the profile created no further line.
    expect(own.map((line) => line.artistProfileId)).toEqual([profile.result.id]);
  });

  // A name of only spaces gets the same message as an empty or null one. The 101 letters are one
  // over the limit of 100 that the last message states.
  it.each([
    [{ name: '' }, 'نام لاین را وارد کنید'],
    [{ name: '    ' }, 'نام لاین را وارد کنید'],
    [{ name: null }, 'نام لاین را وارد کنید'],
    [{ name: 'ل'.repeat(101) }, 'نام لاین نباید بیشتر از ۱۰۰ حرف باشد'],
  ])('refuses %j with a Persian message', async (body, message) => {
    // The whole catalogue is compared before and after, so a refused name that was stored anyway
    // would show up in any group.
    const before = await groups(other);
    const answer = await other.post('line/add/me', body);
    expect(answer.status).toBe(422);
    expect(answer.message).toBe(message);
    expect(await groups(other)).toEqual(before);
  });
});
