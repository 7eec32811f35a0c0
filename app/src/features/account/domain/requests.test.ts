/*
 * Checks what the request classes put on the wire: JSON text for the bodies and ordered parameters
 * for the survey query.
 */
import { describe, expect, it } from 'vitest';
import {
  AcquisitionRequest,
  BirthdayEnableRequest,
  BirthdayOptionRequest,
  FeedbackRequest,
  SettingsRequest,
  TemplateListRequest,
  feedbackTypes,
} from './requests';

describe('request bodies', () => {
  // Left-out constructor arguments fall back to their defaults: a null discount is still sent as a
  // key, and the template list asks for BIRTHDAY. Feedback without a kind sends type null.
  it.each([
    [new BirthdayOptionRequest(), { templateId: null, discount: null }],
    [new BirthdayOptionRequest(3, 25), { templateId: 3, discount: 25 }],
    [new BirthdayOptionRequest(3), { templateId: 3, discount: null }],
    [new BirthdayEnableRequest(false), { enabled: false }],
    [new SettingsRequest(true), { reportDaily: true }],
    [new TemplateListRequest(), { type: 'BIRTHDAY' }],
    [new FeedbackRequest('WEAKNESS', 'abc'), { type: 'WEAKNESS', message: 'abc' }],
    [new FeedbackRequest(null, 'abc'), { type: null, message: 'abc' }],
  ])('%o is sent as %j', (request, json) => {
    // Key order matters to the service's logs and to anyone reading the wire, so compare the text.
    expect(JSON.stringify(request.toJson())).toBe(JSON.stringify(json));
  });

  it('lists the feedback kinds in the form order', () => {
    expect(feedbackTypes).toEqual(['BUG', 'FEATURE', 'OFFER', 'WEAKNESS']);
  });
});

describe('acquisition query', () => {
  // Only null drops a parameter. In the last row the empty medium is kept as an empty value, while
  // the source, left out and so null, is missing.
  it.each([
    [
      new AcquisitionRequest('find_us', null, 'instagram'),
      [
        ['utm_campaign', 'find_us'],
        ['utm_source', 'instagram'],
      ],
    ],
    [
      new AcquisitionRequest('friend', 'ali', 'x'),
      [
        ['utm_campaign', 'friend'],
        ['utm_medium', 'ali'],
        ['utm_source', 'x'],
      ],
    ],
    [
      new AcquisitionRequest('other', ''),
      [
        ['utm_campaign', 'other'],
        ['utm_medium', ''],
      ],
    ],
  ])('%o gives the parameters %j in order', (request, entries) => {
    // Object.entries keeps the order in which toQuery added the keys, so comparing arrays also
    // checks the order, which comparing objects would not.
    expect(Object.entries(request.toQuery())).toEqual(entries);
  });
});
