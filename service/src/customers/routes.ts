/*
 * Registers the HTTP routes of the customer directory. Each request passes its schema, then
 * requireArtist, then a handler that calls the shared CustomerDirectory with request.artistId,
 * turns the result into its answer shape and wraps it with ok. Handlers catch nothing, so the
 * directory's 404 and 422 errors go on to Fastify.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../common/envelope';
import { answers, IdParams } from '../common/schemas';
import {
  CustomerAnswer,
  CustomerAppointmentsAnswer,
  customerAppointmentsToJson,
  CustomerCardAnswer,
  customerCardToJson,
  customerToJson,
} from './answers';
import { CustomerDirectory } from './CustomerDirectory';
import { AppointmentsQuery, NoteBody, SearchBody } from './requests';
import { customerMessages } from './rules';

const customerRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Built once when the plugin is registered, so app.db has to be in place by then.
  const directory = new CustomerDirectory(app);

  // The body may be null or leave out search; both become null, which lists the directory up to
  // its limit instead of filtering it.
  app.post(
    '/document/list',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: "Searches the artist's customers by name or number",
        body: SearchBody,
        response: answers(Type.Array(CustomerAnswer)),
      },
    },
    async (request) => ok((await directory.search(request.artistId, request.body?.search ?? null)).map(customerToJson)),
  );

  app.get(
    '/customer/:id',
    {
      preHandler: app.requireArtist,
      schema: {
        summary:
          "One of the artist's customers with the number of visits (appointments not cancelled whose start has passed) and the artist's note",
        params: IdParams,
        response: answers(CustomerCardAnswer),
      },
    },
    async (request) => ok(customerCardToJson(await directory.card(request.artistId, request.params.id))),
  );

  // A body without note clears the stored one, just as null does, because checkedNote treats
  // undefined as empty.
  app.put(
    '/customer/:id/note',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: "Replaces the artist's note about the customer (at most 500 characters; empty clears it)",
        params: IdParams,
        body: NoteBody,
        response: answers(CustomerCardAnswer),
      },
    },
    async (request) =>
      ok(
        customerCardToJson(await directory.saveNote(request.artistId, request.params.id, request.body.note)),
        customerMessages.noteSaved,
      ),
  );

  // With the defaults skip 0 and take 10, the next page is skip=10, worth asking for while hasMore
  // is true.
  app.get(
    '/customer/:id/appointments',
    {
      preHandler: app.requireArtist,
      schema: {
        summary:
          "A page of the customer's appointments, cancelled ones included: coming ones soonest first, or past ones latest first",
        params: IdParams,
        querystring: AppointmentsQuery,
        response: answers(CustomerAppointmentsAnswer),
      },
    },
    async (request) =>
      ok(
        customerAppointmentsToJson(await directory.appointmentsOf(request.artistId, request.params.id, request.query)),
      ),
  );
  // The callback form of a plugin has to call done, or Fastify's start-up waits until it times
  // out.
  done();
};

export default customerRoutes;
