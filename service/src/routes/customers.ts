import type { FastifyPluginCallback } from 'fastify';
import { ok } from '../envelope';
import { customerToJson } from '../answers/customers';
import { CustomerRepository } from '../repositories/customers';

/** The picker has no paging; this bounds one answer. */
const mostCustomers = 500;

const customerRoutes: FastifyPluginCallback = (app, _options, done) => {
  const customers = new CustomerRepository(app.db);

  // The artist's directory, searched by first name, last name or number (any digits the app sends).
  app.post<{ Body: { search?: string | null } | null }>(
    '/document/list',
    {
      preHandler: app.requireArtist,
      schema: { body: { type: ['object', 'null'], properties: { search: { type: ['string', 'null'], maxLength: 200 } } } },
    },
    async (request) => {
      const found = await customers.search(request.artistId, request.body?.search ?? null, mostCustomers);
      return ok(found.map(customerToJson));
    },
  );
  done();
};

export default customerRoutes;
