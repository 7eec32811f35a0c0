/*
 * Checks how a line group is decoded: which gaps are tolerated and which input makes the whole
 * group fail.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../../core/http/DecodingError';
import { LineGroup } from './LineGroup';

describe('LineGroup.fromJson', () => {
  it('reads a group with its lines in order', () => {
    const group = LineGroup.fromJson({
      type: 'EYEBROW',
      lines: [
        { id: 1, artistProfileId: null, name: 'میکروبلیدینگ', type: 'EYEBROW', createdAt: '2024-01-01T08:00:00Z' },
        { id: 2, name: 'لیفت ابرو' },
      ],
    });
    expect(group.type).toBe('EYEBROW');
    expect(group.lines.map((line) => line.name)).toEqual(['میکروبلیدینگ', 'لیفت ابرو']);
    // The trailing Z of the text must survive as a UTC time.
    expect(group.lines[0].createdAt!.isUtc).toBe(true);
  });

  // Missing lines give an empty list, while a missing type gives null.
  it.each([
    ['without lines', { type: 'PRIVATE' }, 'PRIVATE', 0],
    ['without a type', { lines: [{ id: 1 }] }, null, 1],
  ])('reads a group %s', (_, json, type, count) => {
    const group = LineGroup.fromJson(json);
    expect(group.type).toBe(type);
    expect(group.lines).toHaveLength(count);
  });

  // Type names match case-sensitively, and one bad line fails its whole group. Lines may be
  // absent, but not of another shape.
  it.each([
    ['a lower-case type', { type: 'private' }],
    ['a line with an unknown type', { type: 'NAIL', lines: [{ type: 'HAND' }] }],
    ['lines that are not a list', { type: 'NAIL', lines: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => LineGroup.fromJson(json)).toThrow(DecodingError);
  });
});
