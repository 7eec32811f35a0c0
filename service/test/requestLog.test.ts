import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';

let t: TestApp;
afterEach(async () => t.close());

describe('request log', () => {
  it.each([
    ['/api/settings/app', 200],
    ['/api/nowhere', 404],
    ['/api/user/signin/1234', 404],
  ])('%s writes one line when answered: method, address without a code, status and time', async (url, status) => {
    t = await buildTestApp();
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    const lines = t.logs.filter((line) => line.req !== undefined || line.res !== undefined);
    expect(lines).toHaveLength(1);
    const [line] = lines as Array<{
      msg: string;
      req: { method: string; url: string };
      res: { statusCode: number };
      responseTime: number;
    }>;
    expect({ msg: line.msg, method: line.req.method, url: line.req.url, status: line.res.statusCode }).toEqual({
      msg: 'request completed',
      method: 'GET',
      url: url.replace('1234', '***'),
      status,
    });
    expect(line.responseTime).toBeGreaterThanOrEqual(0);
  });
});
