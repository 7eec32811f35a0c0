import { afterEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signInNew, type TestApp } from './helpers';

let t: TestApp;
afterEach(async () => t.close());

describe('security headers', () => {
  it.each([
    '/',
    '/sign-in',
    '/terms',
    '/api/settings/app',
    '/api/nowhere',
    '/files/0123456789abcdef0123456789abcdef.png',
    '/tiles/1/0/0.png',
    '/manifest.webmanifest',
  ])('%s carries the policy: no inline script, never framed, no sniffing, no referrer', async (url) => {
    t = await buildTestApp();
    const response = await t.app.inject({ method: 'GET', url });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('API answers, personal or refused, are never cached', async () => {
    t = await buildTestApp();
    const tokens = await signInNew(t.app, '09121234567');
    for (const request of [
      { method: 'GET' as const, url: '/api/user/me', headers: bearer(tokens.accessToken) },
      { method: 'GET' as const, url: '/api/user/me' },
      { method: 'GET' as const, url: '/api/appointment/list?skip=0&take=5', headers: bearer(tokens.accessToken) },
      { method: 'GET' as const, url: '/api/nowhere' },
    ]) {
      const response = await t.app.inject(request);
      // The URL is passed as the assertion message, so a failure inside the loop tells which
      // request broke the rule.
      expect(response.headers['cache-control'], request.url).toBe('no-store');
    }
  });

  it('sends HSTS when the deployment is served over TLS', async () => {
    t = await buildTestApp({ hstsMaxAgeSeconds: 31_536_000 });
    const response = await t.app.inject({ method: 'GET', url: '/terms' });
    expect(response.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });
});
