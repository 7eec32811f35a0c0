/*
 * Turns parsed JSON of unknown shape into typed values, checking each value as it is read. A
 * record decoder passes its input through asObject and then reads single keys; nested records and
 * lists take a callback, so one decoder can call another. Apart from date-times nothing is
 * converted: a value already has the wanted kind or the read throws.
 */
import { DecodingError } from './DecodingError';
import { DateTime } from '../time/DateTime';

/**
 * Readers for record decoding. An absent key or null gives null; a value of the wrong JSON kind
 * fails the whole read with a DecodingError naming the key.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

export function asObject(value: unknown, key = '(root)'): JsonMap {
  // typeof also gives 'object' for null and for arrays, so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DecodingError(key, 'object', value);
  }
  return value as JsonMap;
}

export function readText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodingError(key, 'text', value);
  // Empty text comes back as it is; it does not count as absent.
  return value;
}

export function readInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // 5 and 5.0 both pass, being the same number once parsed; 5.5 and "5" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodingError(key, 'integer', value);
  return value;
}

export function readNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new DecodingError(key, 'number', value);
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new DecodingError(key, 'boolean', value);
  return value;
}

export function readObject<T>(json: JsonMap, key: string, reader: (map: JsonMap) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Passing the key makes a wrong kind here name this key instead of '(root)'.
  return reader(asObject(value, key));
}

export function readList<T>(json: JsonMap, key: string, reader: (item: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DecodingError(key, 'list', value);
  // Items reach the reader unchecked, null included, so the reader must test their kind itself.
  return value.map((item) => reader(item));
}

/** An answer's `result` that must be a list of records, read one by one in the service's order. */
export function readResultRecords<T>(result: unknown, reader: (map: JsonMap) => T): T[] {
  // Unlike readList, an absent or null result throws here too.
  if (!Array.isArray(result)) throw new DecodingError('result', 'list', result);
  return result.map((item) => reader(asObject(item, 'result')));
}

export function readDateTime(json: JsonMap, key: string): DateTime | null {
  const text = readText(json, key);
  if (text === null) return null;
  const parsed = DateTime.parse(text);
  if (!parsed) throw new DecodingError(key, 'ISO 8601 date-time', text);
  return parsed;
}
