/*
 * Serves the HTTP endpoints through which a signed-in artist lists, looks up, books, edits and
 * cancels appointments. On each route `requireArtist` runs before the handler and sets
 * `request.artistId`, which the handler passes to one shared `AppointmentBook`. What the book
 * returns is turned into JSON and wrapped by `ok`, with a message for the three writes. Only the
 * list goes through `KeptAnswers`; the other routes ask the book on each request.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { AppointmentAnswer, appointmentToJson, BookDayAnswer, bookDayToJson } from './answers';
import { KeptAnswers } from '../common/keptAnswers';
import { AppointmentBook } from './AppointmentBook';
import {
  appointmentFieldNames,
  CancelBody,
  CreateBody,
  CreateHeaders,
  EditBody,
  ListQuery,
  StartingAtQuery,
} from './requests';
import { appointmentMessages } from './rules';
import { ok } from '../common/envelope';
import { answers, IdParams } from '../common/schemas';
import { dayInZone } from '../common/zonedTime';

const appointmentRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const book = new AppointmentBook(app);
  // A page is built once and sent again until the artist's book changes (a write to any row it shows).
  const pages = new KeptAnswers(app.db, 'book');

  // `keptAnswer` must name the same kind as `pages`: `requireArtist` reads it from the route's
  // config and sets `request.answerVersion` before the handler runs.
  app.get(
    '/appointment/list',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'Live appointments grouped by day from today on; skip and take count days',
        querystring: ListQuery,
        response: answers(Type.Array(BookDayAnswer)),
      },
      config: { keptAnswer: pages.kind },
    },
    async (request, reply) => {
      // With no query the schema's defaults give skip 0 and take 10, so both are numbers here.
      const { skip, take } = request.query;
      // The page starts today, so a new day is another page.
      const today = dayInZone(app.clock.now(), app.settings.timeZone);
      // The key carries each input of the list besides the artist, such as "2024-04-26 0 10". A
      // new filter must join it, or two different pages would share one kept answer.
      return pages.send(request, reply, request.artistId, `${today} ${skip} ${take}`, async () =>
        ok((await book.list(request.artistId, skip, take, today)).map(bookDayToJson)),
      );
    },
  );

  app.get(
    '/appointment/at',
    {
      preHandler: app.requireArtist,
      schema: {
        summary:
          'Live appointments starting in the same minute as date, for a warning before a second booking there; nothing is refused',
        querystring: StartingAtQuery,
        response: answers(Type.Array(AppointmentAnswer)),
      },
      config: { fieldNames: appointmentFieldNames },
    },
    async (request) => ok((await book.startingAt(request.artistId, request.query.date)).map(appointmentToJson)),
  );

  // Node lowercases header names, hence the lowercase key; a request without the header passes
  // null.
  app.post(
    '/appointment/direct',
    {
      preHandler: app.requireArtist,
      schema: {
        summary:
          'Books an appointment and records its customer; texts as flagged. A repeat with the same Idempotency-Key answers the first booking',
        headers: CreateHeaders,
        body: CreateBody,
        response: answers(AppointmentAnswer),
      },
      config: { fieldNames: appointmentFieldNames },
    },
    async (request) =>
      ok(
        appointmentToJson(
          await book.create(request.artistId, request.body, request.headers['idempotency-key'] ?? null),
        ),
        appointmentMessages.created,
      ),
  );

  // `EditBody` has no phone number, repair period or reminder, so an edit passes none of these to
  // the book.
  app.put(
    '/appointment/edit/:id',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'Changes a live appointment; its waiting texts follow the new time',
        params: IdParams,
        body: EditBody,
        response: answers(AppointmentAnswer),
      },
      config: { fieldNames: appointmentFieldNames },
    },
    async (request) =>
      ok(
        appointmentToJson(await book.edit(request.artistId, request.params.id, request.body)),
        appointmentMessages.edited,
      ),
  );

  // The body may be null, hence the `?.`. Null, an empty object and false all come out as false,
  // so only an explicit true asks for the text.
  app.put(
    '/appointment/cancel/:id',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'Cancels an appointment; the customer is texted when cancelAppointment is true',
        params: IdParams,
        body: CancelBody,
        response: answers(AppointmentAnswer),
      },
    },
    async (request) =>
      ok(
        appointmentToJson(
          await book.cancel(request.artistId, request.params.id, request.body?.cancelAppointment === true),
        ),
        appointmentMessages.cancelled,
      ),
  );

  // Fastify waits for this call before it finishes loading a callback-style plugin, so it comes
  // after the last route.
  done();
};

export default appointmentRoutes;
