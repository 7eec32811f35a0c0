/*
 * Registers two routes behind requireArtist that pass schema-checked input to one shared
 * FeedbackBox and wrap its result in the ok envelope. An error thrown by the box bypasses ok and
 * is answered by the app's error handler.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../common/envelope';
import { answers } from '../common/schemas';
import { UtmAnswer, utmAnswerToJson } from './answers';
import { FeedbackBox, feedbackMessages } from './FeedbackBox';
import { OfferBody, offerInputError, UtmQuery } from './requests';

const feedbackRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const box = new FeedbackBox(app);

  app.get(
    '/track/utm',
    {
      preHandler: app.requireArtist,
      schema: { summary: 'Records how the artist found the app', querystring: UtmQuery, response: answers(UtmAnswer) },
    },
    async (request) =>
      ok(utmAnswerToJson(await box.recordUtm(request.artistId, request.query)), feedbackMessages.thanks),
  );

  // offerInputError returns an HttpError, which the error handler tests for first, so the message
  // of the field at fault is kept.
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
    async (request) =>
      ok(
        { id: await box.add(request.artistId, request.body.type ?? null, request.body.message) },
        feedbackMessages.received,
      ),
  );
  // Fastify waits for this call before it goes on loading plugins.
  done();
};

export default feedbackRoutes;
