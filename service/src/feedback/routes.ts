import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifySchemaValidationError } from 'fastify';
import { Type } from 'typebox';
import { httpError, messages, ok, type HttpError } from '../common/envelope';
import { UtmAnswer, utmAnswerToJson } from './answers';
import { FeedbackRepository } from './repository';
import { answers, nullable } from '../common/schemas';
import { toLatinDigits } from '../common/digits';

export const feedbackMessages = {
  campaignMissing: 'اطلاعات آشنایی کامل نیست',
  thanks: 'از پاسخ شما سپاسگزاریم',
  messageMissing: 'پیام خود را بنویسید',
  messageLong: 'پیام نباید بیشتر از ۴۰۰۰ حرف باشد',
  typeUnknown: 'نوع پیام را از فهرست انتخاب کنید',
  received: 'پیام شما دریافت شد، از همراهی شما سپاسگزاریم',
} as const;

export const feedbackTypes = ['BUG', 'FEATURE', 'OFFER', 'WEAKNESS'] as const;

const messageMaxLength = 4000;

const UtmQuery = Type.Object({
  utm_campaign: Type.String({ maxLength: 100 }),
  utm_medium: Type.Optional(Type.String({ maxLength: 500 })),
  utm_source: Type.Optional(Type.String({ maxLength: 100 })),
});

const OfferBody = Type.Object({
  type: Type.Optional(
    Type.Unsafe<(typeof feedbackTypes)[number] | null>({ type: ['string', 'null'], enum: [...feedbackTypes, null] }),
  ),
  // Checked below for its own message; the bound only keeps the body small.
  message: nullable(Type.String({ maxLength: messageMaxLength * 2 })),
});

/** A feedback body of the wrong shape gets the Persian message of the field at fault. */
function offerInputError(errors: FastifySchemaValidationError[]): HttpError {
  const field = (error: FastifySchemaValidationError) =>
    error.keyword === 'required'
      ? ((error.params as { missingProperty?: string }).missingProperty ?? '')
      : (error.instancePath.split('/')[1] ?? '');
  if (errors.some((error) => field(error) === 'type')) return httpError(422, feedbackMessages.typeUnknown);
  if (errors.some((error) => field(error) === 'message' && error.keyword === 'maxLength'))
    return httpError(422, feedbackMessages.messageLong);
  if (errors.some((error) => field(error) === 'message')) return httpError(422, feedbackMessages.messageMissing);
  return httpError(422, messages.invalidInput);
}

/** An answer kept as sent, without surrounding spaces; an empty one counts as not given. */
function answerText(text: string | undefined): string | null {
  const trimmed = toLatinDigits(text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

const feedbackRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const feedback = new FeedbackRepository(app.db);

  app.get(
    '/track/utm',
    {
      preHandler: app.requireArtist,
      schema: { summary: 'Records how the artist found the app', querystring: UtmQuery, response: answers(UtmAnswer) },
    },
    async (request) => {
      const campaign = answerText(request.query.utm_campaign);
      if (campaign === null) throw httpError(422, feedbackMessages.campaignMissing);
      const answer = {
        campaign,
        medium: answerText(request.query.utm_medium),
        source: answerText(request.query.utm_source),
      };
      return ok(
        utmAnswerToJson(await feedback.recordUtm(request.artistId, answer, app.clock.nowIso())),
        feedbackMessages.thanks,
      );
    },
  );

  app.post(
    '/offer',
    {
      preHandler: app.requireArtist,
      config: { keepTextEnds: true },
      schema: {
        summary: 'Sends feedback from the artist',
        body: OfferBody,
        response: answers(Type.Object({ id: Type.Integer() })),
      },
      schemaErrorFormatter: offerInputError,
    },
    async (request) => {
      // Kept as typed: the form accepts any text that is not empty.
      const message = request.body.message ?? '';
      if (message === '') throw httpError(422, feedbackMessages.messageMissing);
      if ([...message].length > messageMaxLength) throw httpError(422, feedbackMessages.messageLong);
      const id = await feedback.addFeedback(request.artistId, request.body.type ?? null, message, app.clock.nowIso());
      return ok({ id }, feedbackMessages.received);
    },
  );
  done();
};

export default feedbackRoutes;
