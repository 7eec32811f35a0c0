/*
 * Pins down how the TRUST_PROXY setting is read, then shows its effect on the hourly limit per
 * client address. The second part builds an app for each trust setting and sends it requests with
 * forged forwarding headers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { otpMessages } from '../src/auth/otp';
import { loadSettings, SettingsError } from '../src/settings';
import { body, buildTestApp, type TestApp } from './helpers';

describe('TRUST_PROXY', () => {
  // Nothing or 'false' turns trust off, digits become a hop count, and other accepted text is
  // split at commas and trimmed into a list.
  it.each([
    ['', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    ['loopback, 10.0.0.0/8, ::1', ['loopback', '10.0.0.0/8', '::1']],
  ])('reads %j as %j', (raw, expected) => {
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // The value 11 is refused though 1 and 2 pass, so hop counts have an upper bound.
  it.each(['true', 'yes', 'on', 'proxy.example', '11'])('refuses %j, which would believe forged addresses or is no address', (raw) => {
    expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(SettingsError);
    expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });
});

describe('client address behind a proxy', () => {
  let t: TestApp;
  afterEach(async () => t.close());

  it.each([
    ['a hop count', 1],
    ['the proxy address', ['127.0.0.1']],
  ] as const)('with %s, forged first hops still share the address limit', async (_name, trustProxy) => {
    t = await buildTestApp({ trustProxy: trustProxy as number | string[], otpAddressHourlyLimit: 30 });
    const statuses: number[] = [];
    for (let i = 0; i < 35; i++) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/user/otp/generate',
        payload: { phoneNumber: `0912000${String(i).padStart(4, '0')}` },
        remoteAddress: '127.0.0.1',
        // The client writes any first hop it likes; the proxy appends the address it really saw.
        headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.9` },
      });
      statuses.push(response.statusCode);
      if (response.statusCode === 429) expect(body(response).message).toBe(otpMessages.addressHourly);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(30);
    // With exactly 30 successes in total and the last five refused, the first 30 must be the ones
    // that passed.
    expect(statuses.slice(30)).toEqual([429, 429, 429, 429, 429]);
  });
});
