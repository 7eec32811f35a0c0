/*
 * Books six customers for two artists through appointment/direct, then reads them back through
 * document/list and checks order, fields, text search and the separation between artists. The
 * setup runs once and the tests after it only read, so they share one service and don't depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody } from './bookClient';

interface CustomerJson {
  id: number;
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string | null;
  createdAt: string | null;
}

describe('document/list: the customer directory', () => {
  let service: TestService;
  let artist: BookClient;
  let other: BookClient;

  beforeAll(async () => {
    service = await startTestService({ now: '2024-04-24T08:00:00.000Z' });
    artist = await BookClient.signIn(service, '09120000001');
    other = await BookClient.signIn(service, '09120000002');
    const lineId = (await catalogueLine(artist)).id;
    const customers: Array<[BookClient, string, string, string]> = [
      [artist, '09121110000', 'سارا', 'محمدی'],
      [artist, '09352220000', 'مریم', 'سارایی'],
      [artist, '09193330000', 'Sara', 'Miller'],
      [artist, '09124440000', 'علي', 'كريمي'], // typed with Arabic ي and ك
      [artist, '09125550000', 'نرگس', '50%_تخفیف'],
      [other, '09121119999', 'سارا', 'غریبه'],
    ];
    for (const [client, phoneNumber, firstName, lastName] of customers) {
      // Moves the test clock a minute before each booking, so no two customers share a creation
      // time and the latest-first order is certain. The first is created at 08:01:00, the sixth at
      // 08:06:00.
      service.clock.advance(60);
      const answer = await client.post(
        'appointment/direct',
        createBody(lineId, '2024-04-26 11:00:00.000Z', { phoneNumber, firstName, lastName }),
      );
      expect(answer.status, answer.message ?? '').toBe(200);
    }
  });

  afterAll(async () => {
    await service.close();
  });

  // Keeps only the phone numbers, in the order of the answer, so one toEqual checks both which
  // customers match and how they are sorted.
  const search = async (body: unknown, client = artist) => {
    const answer = await client.post<CustomerJson[]>('document/list', body);
    expect(answer.status).toBe(200);
    return answer.result.map((customer) => customer.phoneNumber);
  };

  it("lists all of the artist's customers, latest first, in the directory format", async () => {
    expect(await search({ search: null })).toEqual([
      '09125550000',
      '09124440000',
      '09193330000',
      '09352220000',
      '09121110000',
    ]);
    // An empty text filters nothing, just like null. Five come back, not six, because the last
    // booking belongs to the other artist.
    expect(await search({ search: '' })).toHaveLength(5);
    const answer = await artist.post<CustomerJson[]>('document/list', { search: null });
    expect(answer.result.at(-1)).toEqual({
      id: expect.any(Number) as number,
      firstName: 'سارا',
      lastName: 'محمدی',
      phoneNumber: '09121110000',
      createdAt: '2024-04-24T08:01:00.000Z',
    });
    // toEqual ignores the order of an object's keys, so the order of the fields is checked on its
    // own.
    expect(Object.keys(answer.result[0])).toEqual(['id', 'firstName', 'lastName', 'phoneNumber', 'createdAt']);
  });

  // A text may match inside either name: 'سارا' also finds the last name 'سارایی', the later
  // booking, which therefore comes first. An underscore working as a LIKE wildcard would return
  // all five customers instead of one.
  it.each([
    ['a first name', 'سارا', ['09352220000', '09121110000']],
    ['a last name', 'محمدی', ['09121110000']],
    ['first and last name', 'سارا محمدی', ['09121110000']],
    ['a number in Persian digits', '۰۹۳۵۲', ['09352220000']],
    ['a number in Latin digits', '0912111', ['09121110000']],
    ['an international number', '+989193330000', ['09193330000']],
    ['Latin letters in another case', 'sARA', ['09193330000']],
    ['Persian letters for names typed in Arabic ones', 'علی کریمی', ['09124440000']],
    ['surrounding spaces', '  مریم  ', ['09352220000']],
    ['a percent sign taken literally', '50%', ['09125550000']],
    ['an underscore taken literally', '_', ['09125550000']],
    ['nothing that matches', 'ژاله', []],
  ])('finds by %s', async (_case, text, phones) => {
    expect(await search({ search: text })).toEqual(phones);
  });

  it("never shows another artist's customers", async () => {
    expect(await search({ search: 'غریبه' })).toEqual([]);
    expect(await search({ search: 'سارا' }, other)).toEqual(['09121119999']);
  });
});
