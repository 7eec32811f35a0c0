import type { FastifyPluginCallback } from 'fastify';
import { ok } from '../envelope';

/** A short-lived key the app puts into its map's tile URLs (image requests carry no bearer token). */
const tileRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get('/tiles/access', { preHandler: app.requireArtist, schema: { querystring: { type: 'object' } } }, (request, reply) =>
    reply.send(ok(app.tileKeys.issue(request.artistId))),
  );
  done();
};

export default tileRoutes;
