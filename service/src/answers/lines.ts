/*
 * Copies a line record by named fields; a new record field reaches the JSON only once named here.
 */
import type { LineRecord } from '../repositories/lines';

export function lineToJson(line: LineRecord) {
  return {
    id: line.id,
    artistProfileId: line.artistProfileId,
    name: line.name,
    type: line.type,
    createdAt: line.createdAt,
    updatedAt: line.updatedAt,
  };
}
