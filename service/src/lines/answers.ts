/*
 * Shapes line records into the JSON the line routes return, singly or grouped by type, with
 * schemas that also give the functions their result types.
 */
import { Type, type Static } from 'typebox';
import { lineTypes, type LineRecord } from './repository';
import { nullable, textEnum } from '../common/schemas';

export const LineAnswer = Type.Object({
  id: Type.Integer(),
  artistProfileId: nullable(Type.Integer()),
  name: Type.String(),
  type: textEnum(lineTypes),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

export const LineGroupAnswer = Type.Object({ type: textEnum(lineTypes), lines: Type.Array(LineAnswer) });

export function lineToJson(line: LineRecord): Static<typeof LineAnswer> {
  return {
    id: line.id,
    artistProfileId: line.artistProfileId,
    name: line.name,
    type: line.type,
    createdAt: line.createdAt,
    updatedAt: line.updatedAt,
  };
}

/** Every type has its group, in the fixed order; the artist's own lines form the PRIVATE group. */
export function lineGroupsToJson(lines: LineRecord[]): Array<Static<typeof LineGroupAnswer>> {
  // A type without lines still yields an empty group, and filter keeps the incoming order: a
  // single HAIR line gives eight groups, seven of them empty.
  return lineTypes.map((type) => ({ type, lines: lines.filter((line) => line.type === type).map(lineToJson) }));
}
