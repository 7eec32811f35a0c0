/*
 * Checks that settings JSON survives a round trip through fromJson and toJson, and that malformed
 * input throws DecodingError.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../http/DecodingError';
import { AppSettings } from './AppSettings';

describe('AppSettings', () => {
  it.each([
    [
      { appVersion: 132, forceUpdate: true, latestVersion: 'https://example.test/app.apk' },
      new AppSettings(132, true, 'https://example.test/app.apk'),
    ],
    [{ appVersion: 131 }, new AppSettings(131, null, null)],
    [{ appVersion: 131, forceUpdate: null, latestVersion: null }, new AppSettings(131, null, null)],
  ])('reads %j', (json, settings) => {
    expect(AppSettings.fromJson(json)).toEqual(settings);
    // Strict equality needs all three keys, so { appVersion: 131 } must come back with both
    // optional ones as explicit nulls.
    expect(AppSettings.fromJson(json).toJson()).toStrictEqual({
      appVersion: settings.appVersion,
      forceUpdate: settings.forceUpdate,
      latestVersion: settings.latestVersion,
    });
  });

  // Optional fields may be missing or null but not mistyped: 'true' fails. The last row passes an
  // empty array.
  it.each([[{}], [{ appVersion: null }], [{ appVersion: '132' }], [{ appVersion: 132, forceUpdate: 'true' }], [[]]])(
    '%j fails with a decoding error',
    (json) => {
      expect(() => AppSettings.fromJson(json)).toThrow(DecodingError);
    },
  );
});
