// What the app sends to list templates and to choose and switch the birthday greeting.
import type { FastifySchemaValidationError } from 'fastify';
import { Type } from 'typebox';
import { httpError, messages, type HttpError } from '../common/envelope';
import { refusedKey } from '../common/errors';
import { maxId, nullable, textEnum } from '../common/schemas';
import type { MessageTemplateType } from '../db/types';
import { messagingMessages } from './BirthdayOptions';

const templateTypes: readonly MessageTemplateType[] = ['BIRTHDAY'];

export const TemplateListBody = Type.Object({ type: textEnum(templateTypes) });

export const BirthdayOptionBody = Type.Object({
  // Bounded to what the columns hold, so an id past them is "not on the list", not a database error.
  templateId: nullable(Type.Integer({ minimum: 1, maximum: maxId })),
  discount: Type.Optional(nullable(Type.Integer({ minimum: 1, maximum: 100 }))),
});

/** A birthday option of the wrong shape gets the Persian message of the field at fault. */
export function birthdayOptionInputError(errors: FastifySchemaValidationError[]): HttpError {
  const missing = errors.some((error) => error.keyword === 'required' && refusedKey(error) === 'templateId');
  const fields = errors.map(refusedKey);
  if (missing) return httpError(422, messagingMessages.templateMissing);
  if (fields.includes('templateId')) return httpError(422, messagingMessages.templateUnknown);
  if (fields.includes('discount')) return httpError(422, messagingMessages.discountRange);
  return httpError(422, messages.invalidInput);
}

export const EnableBody = Type.Object({ enabled: Type.Boolean() });
