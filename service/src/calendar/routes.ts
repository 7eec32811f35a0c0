import { randomBytes } from 'node:crypto';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { CalendarFeedAnswer, calendarFeedToJson } from './answers';
import { ok } from '../common/envelope';
import { CalendarFeedRepository } from './repository';
import { Type } from 'typebox';
import { answers, noQuery, nullable } from '../common/schemas';

/** 256 random bits: an address nobody guesses. */
const freshSecret = () => randomBytes(32).toString('base64url');

/** The address the artist's phone reaches this service at (behind a proxy, as TRUST_PROXY allows). */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

const calendarRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const feeds = new CalendarFeedRepository(app.db);

  app.get(
    '/calendar/feed',
    {
      preHandler: app.requireArtist,
      schema: {
        summary:
          "The artist's private calendar feed address (made on first ask); it needs no sign-in, so phone calendars can subscribe",
        querystring: noQuery,
        response: answers(CalendarFeedAnswer),
      },
    },
    async (request) =>
      ok(
        calendarFeedToJson(
          originOf(request),
          await feeds.secretOf(request.artistId, freshSecret(), app.clock.nowIso()),
        ),
      ),
  );

  app.post(
    '/calendar/feed/replace',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'A new private calendar feed address; the old one answers 404 from now on',
        body: nullable(Type.Object({})),
        response: answers(CalendarFeedAnswer),
      },
    },
    async (request) =>
      ok(calendarFeedToJson(originOf(request), await feeds.renew(request.artistId, freshSecret(), app.clock.nowIso()))),
  );

  done();
};

export default calendarRoutes;
