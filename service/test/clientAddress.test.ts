/*
 * Follows a client's address from the `TRUST_PROXY` setting to the hourly limit on sign-in codes.
 * The first group reads the setting, the second sends requests through a trusted proxy, and the
 * third checks how addresses are grouped before they are counted. The limit tests use a new phone
 * number for each request, so the address is the only thing the requests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addressGroup } from '../src/common/addressGroup';
import { otpMessages } from '../src/auth/otp';
import { loadSettings, SettingsError } from '../src/common/settings';
import { body, buildTestApp, requestCode, type TestApp } from './helpers';

describe('TRUST_PROXY', () => {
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

  // `11` is a number just like the accepted `1` and `2`, so this case holds the hop count to an
  // upper bound.
  it.each(['true', 'yes', 'on', 'proxy.example', '11'])(
    'refuses %j, which would believe forged addresses or is no address',
    (raw) => {
      expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(SettingsError);
      // The error has to name the setting, so whoever starts the service knows which one to
      // correct.
      expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
    },
  );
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
    expect(statuses.slice(30)).toEqual([429, 429, 429, 429, 429]);
  });
});

describe('per-address limits and IPv6', () => {
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });

  let t: TestApp | undefined;
  // `t` may be undefined here: this hook also runs after the `addressGroup` cases, which build no
  // app.
  afterEach(async () => t?.close());

  it('counts every address of one /64 as one client for the code limit', async () => {
    t = await buildTestApp({ otpAddressHourlyLimit: 30 });
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      // Only the part after the first four groups changes. For i = 1 the address is
      // `2001:db8:1:2:1eef::2`, still inside `2001:db8:1:2::/64`.
      const response = await requestCode(
        t.app,
        `0912100${String(i).padStart(4, '0')}`,
        `2001:db8:1:2:${((i * 7919) % 65_536).toString(16)}::${(i + 1).toString(16)}`,
      );
      statuses.push(response.statusCode);
      if (response.statusCode === 429) expect(body(response).message).toBe(otpMessages.addressHourly);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(30);
    expect(statuses.slice(30)).toEqual(Array(10).fill(429));
    // The neighbouring /64 is another client.
    expect((await requestCode(t.app, '09122000001', '2001:db8:1:3::1')).statusCode).toBe(200);
  });
});
