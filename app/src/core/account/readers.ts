import { DecodingError } from '../http/DecodingError';
import { asObject, type JsonMap } from '../http/json';

/** Reads a list of nested records, each element required to be a JSON object; absent or null gives []. */
export function readRecords<T>(json: JsonMap, key: string, reader: (map: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodingError(key, 'list', value);
  return value.map((item, index) => reader(asObject(item, `${key}[${index}]`)));
}

/** A key that must hold a value: absent or null fails the read like a wrong kind does. */
export function required<T>(
  json: JsonMap,
  key: string,
  expected: string,
  read: (json: JsonMap, key: string) => T | null,
): T {
  const value = read(json, key);
  if (value === null) throw new DecodingError(key, expected, json[key] ?? null);
  return value;
}

/** Combines values into one hash, for records that compare by value. */
export function combineHash(...values: unknown[]): number {
  let hash = 17;
  for (const value of values) {
    hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  }
  return hash;
}

function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object' && 'hashCode' in value && typeof value.hashCode === 'function') {
    return (value as { hashCode(): number }).hashCode();
  }
  const text = typeof value === 'string' ? `s:${value}` : `${typeof value}:${JSON.stringify(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
