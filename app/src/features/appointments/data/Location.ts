import { DecodingError } from '../../../core/http/DecodingError';
import type { JsonMap } from '../../../core/http/json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a coordinate from a JSON number or from text holding a number ("35.7"). */
function readCoordinate(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  throw new DecodingError(key, 'decimal number', value);
}

/** A geographic point. */
export class Location {
  constructor(
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  static fromJson(json: JsonMap): Location {
    return new Location(readCoordinate(json, 'latitude'), readCoordinate(json, 'longitude'));
  }

  /** The object for a request body; a point missing either coordinate is sent as null. */
  static toJson(location: Location | null | undefined): { latitude: number; longitude: number } | null {
    if (location == null || location.latitude === null || location.longitude === null) return null;
    return { latitude: location.latitude, longitude: location.longitude };
  }
}
