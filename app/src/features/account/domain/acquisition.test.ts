/*
 * Checks the survey's query from typed text to sent parameters, and the channel order.
 */
import { describe, expect, it } from 'vitest';
import { acquisitionChannels, acquisitionRequest, surveyFreeText } from './acquisition';

describe('acquisition survey request', () => {
  // Empty text becomes null, so no utm_medium is sent. Only ۰ to ۹ are converted: ۳ becomes 3,
  // while the Arabic-Indic ٤ lies outside that range and stays.
  it.each([
    ['instagram', '', { utm_campaign: 'find_us', utm_source: 'instagram' }],
    ['others', surveyFreeText('۱۲'), { utm_campaign: 'find_us', utm_medium: '12', utm_source: 'others' }],
    [
      'google',
      surveyFreeText('پیج ۳ abc ٤'),
      { utm_campaign: 'find_us', utm_medium: 'پیج 3 abc ٤', utm_source: 'google' },
    ],
  ] as const)('%s with %j sends %j', (channel, text, query) => {
    const sent = acquisitionRequest(channel, text).toQuery();
    expect(sent).toEqual(query);
    // toEqual ignores key order, so the keys are compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(query));
  });

  it('offers the six channels in order', () => {
    expect(acquisitionChannels.map((c) => c.channel)).toEqual([
      'google',
      'instagram',
      'youtube',
      'telegram',
      'aparat',
      'others',
    ]);
  });
});
