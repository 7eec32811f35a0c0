/*
 * Lets a signed-in artist read or replace the private calendar feed address, both through one
 * CalendarFeeds whose secret is joined to the origin of the request.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../common/envelope';
import { answers, noQuery, nullable } from '../common/schemas';
import { CalendarFeedAnswer, calendarFeedToJson } from './answers';
import { CalendarFeeds } from './CalendarFeeds';

/** The address the artist's phone reaches this service at (behind a proxy, as TRUST_PROXY allows). */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

const calendarRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // The constructor reads app.db at once, so the database must be on the app before this plugin
  // registers.
  const feeds = new CalendarFeeds(app);

  // A GET that may write: the insert yields to an existing row and the stored secret is read back,
  // so simultaneous first calls get the same address.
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
    async (request) => ok(calendarFeedToJson(originOf(request), await feeds.secretOf(request.artistId))),
  );

  // Not idempotent: a repeated call also ends the address the previous one returned. An artist
  // without a feed gets one here too.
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
    async (request) => ok(calendarFeedToJson(originOf(request), await feeds.replace(request.artistId))),
  );

  // Fastify's loading waits for this call in a callback plugin.
  done();
};

export default calendarRoutes;
