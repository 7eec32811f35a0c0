/*
 * Stores an artist's campaign (UTM) answers and free-form messages through FeedbackRepository,
 * stamped with the service clock's time. Schemas limit shape and size first; the handlers then
 * check whatever needs its own message and throw a 422 with it. Campaign values are normalised by
 * answerText, whereas message text is stored unchanged.
 */
import type { FastifyPluginCallback } from 'fastify';
import { httpError, ok } from '../envelope';
import { utmAnswerToJson } from '../answers/feedback';
import { FeedbackRepository } from '../repositories/feedback';
import { toLatinDigits } from '../text/digits';

export const feedbackMessages = {
  campaignMissing: 'اطلاعات آشنایی کامل نیست',
  thanks: 'از پاسخ شما سپاسگزاریم',
  messageMissing: 'پیام خود را بنویسید',
  messageLong: 'پیام نباید بیشتر از ۴۰۰۰ حرف باشد',
  received: 'پیام شما دریافت شد، از همراهی شما سپاسگزاریم',
} as const;

/**
 * One list feeds both the FeedbackType union and the schema's enum, so the two cannot drift apart.
 */
export const feedbackTypes = ['BUG', 'FEATURE', 'OFFER', 'WEAKNESS'] as const;
type FeedbackType = (typeof feedbackTypes)[number];

const messageMaxLength = 4000;

const utmQuery = {
  type: 'object',
  required: ['utm_campaign'],
  properties: {
    utm_campaign: { type: 'string', maxLength: 100 },
    utm_medium: { type: 'string', maxLength: 500 },
    utm_source: { type: 'string', maxLength: 100 },
  },
} as const;

const offerBody = {
  type: 'object',
  required: ['message'],
  properties: {
    type: { type: ['string', 'null'], enum: [...feedbackTypes, null] },
    // Checked below for its own message; the bound only keeps the body small.
    message: { type: ['string', 'null'], maxLength: messageMaxLength * 2 },
  },
} as const;

/** An answer kept as sent, without surrounding spaces; an empty one counts as not given. */
function answerText(text: string | undefined): string | null {
  const trimmed = toLatinDigits(text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

const feedbackRoutes: FastifyPluginCallback = (app, _options, done) => {
  const feedback = new FeedbackRepository(app.db);

  app.get<{ Querystring: { utm_campaign: string; utm_medium?: string; utm_source?: string } }>(
    '/track/utm',
    { preHandler: app.requireArtist, schema: { querystring: utmQuery } },
    async (request) => {
      const campaign = answerText(request.query.utm_campaign);
      // The schema requires the parameter but lets an empty or blank one through; answerText has
      // turned that into null by now.
      if (campaign === null) throw httpError(422, feedbackMessages.campaignMissing);
      const answer = { campaign, medium: answerText(request.query.utm_medium), source: answerText(request.query.utm_source) };
      return ok(utmAnswerToJson(await feedback.recordUtm(request.artistId, answer, app.clock.nowIso())), feedbackMessages.thanks);
    },
  );

  app.post<{ Body: { type?: FeedbackType | null; message: string | null } }>(
    '/offer',
    { preHandler: app.requireArtist, schema: { body: offerBody } },
    async (request) => {
      // Kept as typed: the form accepts any text that is not empty.
      const message = request.body.message ?? '';
      // Null and an empty string both end here, while a single space is accepted because nothing
      // is trimmed.
      if (message === '') throw httpError(422, feedbackMessages.messageMissing);
      // Spreading counts code points where .length counts UTF-16 units, so an emoji made of two
      // units counts once. Messages of 4001 to 8000 characters pass the schema and get this
      // message instead of a validation error.
      if ([...message].length > messageMaxLength) throw httpError(422, feedbackMessages.messageLong);
      const id = await feedback.addFeedback(request.artistId, request.body.type ?? null, message, app.clock.nowIso());
      return ok({ id }, feedbackMessages.received);
    },
  );
  done();
};

export default feedbackRoutes;
