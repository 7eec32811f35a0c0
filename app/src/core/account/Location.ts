import { DecodingError } from '../http/DecodingError';
import { asObject, type JsonMap } from '../http/json';

/**
 * A point on the map. Both coordinates may be missing (a sheet that has no picked point yet). Kept in
 * core because the account records and the appointments both carry it.
 */
export class Location {
  constructor(
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
  ) {}

  static fromJson(json: unknown): Location {
    const map = asObject(json, 'location');
    return new Location(readCoordinate(map, 'latitude'), readCoordinate(map, 'longitude'));
  }

  /** The body form: the object only when both coordinates are present, otherwise null. */
  static toJson(location: Location | null | undefined): { latitude: number; longitude: number } | null {
    if (!location || location.latitude === null || location.longitude === null) return null;
    return { latitude: location.latitude, longitude: location.longitude };
  }
}

/** A coordinate may come as a JSON number or as a text holding a decimal number. */
function readCoordinate(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return Number(value);
  throw new DecodingError(key, 'decimal number', value);
}
