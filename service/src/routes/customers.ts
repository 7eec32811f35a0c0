import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CustomerAnswer, customerToJson } from '../answers/customers';
import { ok } from '../envelope';
import { CustomerRepository } from '../repositories/customers';
import { answers, nullable, nullableText } from '../schemas';

/** The picker has no paging; this bounds one answer. */
const mostCustomers = 500;

const SearchBody = nullable(Type.Object({ search: Type.Optional(nullableText(200)) }));

const customerRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const customers = new CustomerRepository(app.db);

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
  done();
};

export default customerRoutes;
