import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { httpError } from './envelope';

export const textMessages = {
  invalidCharacters: 'متن ارسال شده نویسه ی نامعتبر دارد',
} as const;

/**
 * Characters that show nothing at the ends of a text: spaces, zero-width characters (ZWSP, ZWNJ, ZWJ,
 * word joiner, BOM) and direction marks and embeddings. Inside a text they stay: Persian words need
 * the zero-width non-joiner.
 */
const invisible = '\\s\\u200B-\\u200F\\u2028-\\u202F\\u205F-\\u2064\\u2066-\\u2069\\u061C\\uFEFF\\u00AD';
const invisibleEnds = new RegExp(`^[${invisible}]+|[${invisible}]+$`, 'g');
// Line breaks and tabs belong in multi-line texts (templates, feedback); every other control does not.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The one form of every text the service keeps: NFC, invisible characters trimmed from both ends;
 * control characters and lone surrogates are refused with a Persian 422.
 */
export function normalizeText(text: string, keepEnds = false): string {
  if (loneSurrogate.test(text) || hasControlCharacter(text)) throw httpError(422, textMessages.invalidCharacters);
  const composed = text.normalize('NFC');
  return keepEnds ? composed : composed.replace(invisibleEnds, '');
}

/** Every text inside a JSON value, normalised in place of the original (objects and lists walked). */
export function normalizeTexts(value: unknown, keepEnds = false, depth = 0): unknown {
  if (typeof value === 'string') return normalizeText(value, keepEnds);
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => normalizeTexts(item, keepEnds, depth + 1));
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>))
    result[key] = normalizeTexts(item, keepEnds, depth + 1);
  return result;
}

/**
 * preValidation hook: the texts of the body, the query and the path are normalised before the schema
 * and the route see them. A route whose texts are kept exactly as typed (feedback) sets
 * `config.keepTextEnds`: its body's texts are composed and checked, but not trimmed.
 */
export function normalizeRequestTexts(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  try {
    if (request.body !== undefined && request.body !== null && !request.isMultipart())
      request.body = normalizeTexts(request.body, request.routeOptions.config.keepTextEnds === true);
    request.query = normalizeTexts(request.query);
    request.params = normalizeTexts(request.params);
    done();
  } catch (error) {
    done(error as Error);
  }
}
