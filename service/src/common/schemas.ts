// Building blocks of the route schemas: the JSON Schema Fastify validates and serialises with,
// and the TypeScript types the handlers read, from one definition.
import { Type, type Static, type TSchema } from 'typebox';

/**
 * The schema or null. Written as a type list rather than anyOf: Ajv then coerces as it does for
 * one type, and the answer serialiser keeps its fast path.
 */
export function nullable<T extends TSchema>(schema: T) {
  const { type, ...rest } = schema as { type?: string };
  if (typeof type !== 'string') throw new Error('nullable() takes a schema of one type');
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
}

export const nullableText = (maxLength?: number) => nullable(Type.String(maxLength === undefined ? {} : { maxLength }));

/** The largest id a database integer column holds. */
export const maxId = 2_147_483_647;

/** Every answer: {status, message, result}. */
export function envelope<T extends TSchema>(result: T, description?: string) {
  return Type.Object(
    { status: Type.Boolean(), message: nullableText(), result },
    description === undefined ? {} : { description },
  );
}

/** A failure: the user-facing text, no result. */
function failureEnvelope(description: string) {
  return Type.Object({ status: Type.Boolean(), message: Type.String(), result: Type.Null() }, { description });
}

/** The answers of a route: its result on success, the failure envelope on any error status. */
export function answers<T extends TSchema>(result: T) {
  return {
    200: envelope(result, 'Done: the envelope carries the result'),
    '4xx': failureEnvelope('Refused: "message" says why, in Persian'),
    '5xx': failureEnvelope('The service failed or is unavailable; "message" carries no internal detail'),
  };
}

/** The GET calls take no query; any query parameters are ignored. */
export const noQuery = Type.Object({});

/** One of the given texts. */
export function textEnum<T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}

/** A row id in the path ("/customer/:id"), bounded to what the columns hold. */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: maxId }) });
