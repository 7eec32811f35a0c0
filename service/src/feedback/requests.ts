// What the app sends about how the artist found it, and the artist's feedback.
import type { FastifySchemaValidationError } from 'fastify';
import { Type } from 'typebox';
import { httpError, messages, type HttpError } from '../common/envelope';
import { refusedKey } from '../common/errors';
import { nullable } from '../common/schemas';
import { feedbackMessages, feedbackTypes, messageMaxLength } from './FeedbackBox';

export const UtmQuery = Type.Object({
  utm_campaign: Type.String({ maxLength: 100 }),
  utm_medium: Type.Optional(Type.String({ maxLength: 500 })),
  utm_source: Type.Optional(Type.String({ maxLength: 100 })),
});

export const OfferBody = Type.Object({
  type: Type.Optional(
    Type.Unsafe<(typeof feedbackTypes)[number] | null>({ type: ['string', 'null'], enum: [...feedbackTypes, null] }),
  ),
  // Checked by the feedback box for its own message; the bound only keeps the body small.
  message: nullable(Type.String({ maxLength: messageMaxLength * 2 })),
});

/** A feedback body of the wrong shape gets the Persian message of the field at fault. */
export function offerInputError(errors: FastifySchemaValidationError[]): HttpError {
  if (errors.some((error) => refusedKey(error) === 'type')) return httpError(422, feedbackMessages.typeUnknown);
  if (errors.some((error) => refusedKey(error) === 'message' && error.keyword === 'maxLength'))
    return httpError(422, feedbackMessages.messageLong);
  if (errors.some((error) => refusedKey(error) === 'message')) return httpError(422, feedbackMessages.messageMissing);
  return httpError(422, messages.invalidInput);
}
