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

  it('writes the line as pino writes its own, field for field, and none below its level', async () => {
    t = await buildTestApp();
    await t.app.inject({ method: 'GET', url: '/api/settings/app' });
    const [line] = t.logs.filter((entry) => entry.msg === 'request completed');
    const req = line.req as { method: string; url: string; remoteAddress: string };
    // The same fields pino writes for a request's child logger, in its order (the request as it serialises it).
    t.app.log.child({ reqId: line.reqId }).info(
      {
        req: { method: req.method, url: req.url, ip: req.remoteAddress },
        res: line.res,
        responseTime: line.responseTime,
      },
      'request completed',
    );
    const [own] = t.logs.slice(-1);
    expect(Object.keys(line)).toEqual(Object.keys(own));
    expect({ ...line, time: 0 }).toEqual({ ...own, time: 0 });
    expect(line).toMatchObject({ level: 30, pid: process.pid, reqId: expect.any(String) as string });
    await t.close();

    t = await buildTestApp({ logLevel: 'warn' });
    await t.app.inject({ method: 'GET', url: '/api/settings/app' });
    expect(t.logs.filter((entry) => entry.req !== undefined)).toEqual([]);
  });
});
