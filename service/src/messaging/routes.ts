import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifySchemaValidationError } from 'fastify';
import { Type } from 'typebox';
import type { MessageTemplateType } from '../db/types';
import { httpError, messages, ok, type HttpError } from '../common/envelope';
import { refusedKey } from '../common/errors';
import { BirthdayOptionAnswer, birthdayOptionToJson, TemplateAnswer, templateToJson } from './answers';
import { MessagingRepository } from './repository';
import { answers, maxId, nullable, textEnum } from '../common/schemas';

export const messagingMessages = {
  templateMissing: 'متن پیامک تبریک را انتخاب کنید',
  templateUnknown: 'متن پیامک انتخاب شده پیدا نشد، لطفا یکی از متن های فهرست را انتخاب کنید',
  discountMissing: 'میزان تخفیف را انتخاب کنید',
  discountRange: 'تخفیف باید بین ۱ تا ۱۰۰ درصد باشد',
  optionMissing: 'ابتدا متن پیامک تبریک تولد را انتخاب و ذخیره کنید',
  optionSaved: 'تبریک تولد ذخیره شد',
  enabled: 'ارسال پیامک تبریک تولد فعال شد',
  disabled: 'ارسال پیامک تبریک تولد غیرفعال شد',
} as const;

const templateTypes: readonly MessageTemplateType[] = ['BIRTHDAY'];

const TemplateListBody = Type.Object({ type: textEnum(templateTypes) });

const BirthdayOptionBody = Type.Object({
  // Bounded to what the columns hold, so an id past them is "not on the list", not a database error.
  templateId: nullable(Type.Integer({ minimum: 1, maximum: maxId })),
  discount: Type.Optional(nullable(Type.Integer({ minimum: 1, maximum: 100 }))),
});

/** A birthday option of the wrong shape gets the Persian message of the field at fault. */
function birthdayOptionInputError(errors: FastifySchemaValidationError[]): HttpError {
  const missing = errors.some((error) => error.keyword === 'required' && refusedKey(error) === 'templateId');
  const fields = errors.map(refusedKey);
  if (missing) return httpError(422, messagingMessages.templateMissing);
  if (fields.includes('templateId')) return httpError(422, messagingMessages.templateUnknown);
  if (fields.includes('discount')) return httpError(422, messagingMessages.discountRange);
  return httpError(422, messages.invalidInput);
}

const EnableBody = Type.Object({ enabled: Type.Boolean() });

const messagingRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const messaging = new MessagingRepository(app.db);

  app.post(
    '/template/list',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'The message templates of a type',
        body: TemplateListBody,
        response: answers(Type.Array(TemplateAnswer)),
      },
    },
    async (request) => ok((await messaging.listTemplates(request.body.type)).map(templateToJson)),
  );

  app.post(
    '/birthday-option',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: "Chooses the birthday greeting's template and discount",
        body: BirthdayOptionBody,
        response: answers(BirthdayOptionAnswer),
      },
      schemaErrorFormatter: birthdayOptionInputError,
    },
    async (request) => {
      const { templateId } = request.body;
      const discount = request.body.discount ?? null;
      if (templateId === null) throw httpError(422, messagingMessages.templateMissing);
      // Only birthday templates may be chosen here; any other id is not on the list.
      const template = await messaging.findTemplate(templateId, 'BIRTHDAY');
      if (!template) throw httpError(422, messagingMessages.templateUnknown);
      if (discount !== null && (discount < 1 || discount > 100)) throw httpError(422, messagingMessages.discountRange);
      // A greeting that offers a discount would otherwise go out with an empty percent.
      if (discount === null && template.variables?.discount != null)
        throw httpError(422, messagingMessages.discountMissing);
      const option = await messaging.saveBirthdayOption(request.artistId, template.id, discount, app.clock.nowIso());
      return ok(birthdayOptionToJson(option), messagingMessages.optionSaved);
    },
  );

  app.put(
    '/birthday-option/enable',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'Turns the birthday greetings on or off',
        body: EnableBody,
        response: answers(BirthdayOptionAnswer),
      },
    },
    async (request) => {
      const { enabled } = request.body;
      const option = await messaging.setBirthdayEnabled(request.artistId, enabled, app.clock.nowIso());
      if (!option) throw httpError(404, messagingMessages.optionMissing);
      return ok(birthdayOptionToJson(option), enabled ? messagingMessages.enabled : messagingMessages.disabled);
    },
  );

  done();
};

export default messagingRoutes;
