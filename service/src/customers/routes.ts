import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  CustomerAnswer,
  CustomerAppointmentsAnswer,
  customerAppointmentsToJson,
  CustomerCardAnswer,
  customerCardToJson,
  customerToJson,
} from './answers';
import { IdParams } from '../appointments/requests';
import { checkedNote, customerMessages, noteMaxLength } from './rules';
import { httpError, ok } from '../common/envelope';
import { AppointmentRepository } from '../appointments/repository';
import { CustomerRepository, type CustomerCard } from './repository';
import { answers, nullable, nullableText, textEnum } from '../common/schemas';

/** The picker has no paging; this bounds one answer. */
const mostCustomers = 500;

const SearchBody = nullable(Type.Object({ search: Type.Optional(nullableText(200)) }));

// Checked by the rules for its own message; the bound only keeps the body small.
const NoteBody = Type.Object({ note: Type.Optional(nullableText(noteMaxLength * 4)) });

const AppointmentsQuery = Type.Object({
  when: textEnum(['coming', 'past'] as const),
  skip: Type.Integer({ minimum: 0, maximum: 100_000, default: 0 }),
  take: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
});

const customerRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const customers = new CustomerRepository(app.db);
  const appointments = new AppointmentRepository(app.db);

  // The artist's directory, searched by first name, last name or number (any digits the app sends).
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
    async (request) => {
      const found = await customers.search(request.artistId, request.body?.search ?? null, mostCustomers);
      return ok(found.map(customerToJson));
    },
  );

  const cardOrFail = async (artistId: number, customerId: number): Promise<CustomerCard> => {
    const card = await customers.findCard(artistId, customerId, app.clock.nowIso());
    if (!card) throw httpError(404, customerMessages.notFound);
    return card;
  };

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
    async (request) => ok(customerCardToJson(await cardOrFail(request.artistId, request.params.id))),
  );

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
    async (request) => {
      const note = checkedNote(request.body.note);
      if (!(await customers.saveNote(request.artistId, request.params.id, note, app.clock.nowIso()))) {
        throw httpError(404, customerMessages.notFound);
      }
      return ok(customerCardToJson(await cardOrFail(request.artistId, request.params.id)), customerMessages.noteSaved);
    },
  );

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
    async (request) => {
      const { id } = request.params;
      const { when, skip, take } = request.query;
      if (!(await customers.owns(request.artistId, id))) throw httpError(404, customerMessages.notFound);
      const page = await appointments.ofCustomer(request.artistId, id, when, app.clock.nowIso(), skip, take);
      return ok(customerAppointmentsToJson(page));
    },
  );
  done();
};

export default customerRoutes;
