/** The header a create carries so the service books a re-sent request only once. */
export const idempotencyKeyHeader = 'Idempotency-Key';

/**
 * A fresh key for one save attempt: 128 random bits as hex. getRandomValues works on plain HTTP too,
 * where randomUUID is missing.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
