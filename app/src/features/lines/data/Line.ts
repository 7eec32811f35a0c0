import { DecodingError } from '../../../core/http/DecodingError';
import { readDateTime, readInt, readText, type JsonMap } from '../../../core/http/json';
import type { DateTime } from '../../../core/time/DateTime';

/** The eight line types, in the order the catalogue knows them; the JSON value is the name itself. */
export const lineTypes = ['PRIVATE', 'EYE', 'EYEBROW', 'HAIR', 'FACE', 'NAIL', 'SKIN', 'EPILATION'] as const;
export type LineType = (typeof lineTypes)[number];

/** Reads a line type by its exact (case-sensitive) name; an unknown name fails the whole answer. */
export function readLineType(json: JsonMap, key: string): LineType | null {
  const text = readText(json, key);
  if (text === null) return null;
  if (!(lineTypes as readonly string[]).includes(text)) throw new DecodingError(key, 'a line type', text);
  return text as LineType;
}

/** One service line the artist offers. */
export class Line {
  constructor(
    readonly id: number | null,
    readonly artistProfileId: number | null,
    readonly name: string | null,
    readonly type: LineType | null,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
  ) {}

  static fromJson(json: JsonMap): Line {
    return new Line(
      readInt(json, 'id'),
      readInt(json, 'artistProfileId'),
      readText(json, 'name'),
      readLineType(json, 'type'),
      readDateTime(json, 'createdAt'),
      readDateTime(json, 'updatedAt'),
    );
  }
}
