import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../common/envelope';
import { answers, noQuery } from '../common/schemas';
import { TileAccessAnswer } from './answers';

/** A short-lived key the app puts into its map's tile URLs (image requests carry no bearer token). */
const tileRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/tiles/access',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'A short-lived key for the map tiles, which the map adds to every tile address',
        querystring: noQuery,
        response: answers(TileAccessAnswer),
      },
    },
    (request) => ok(app.tileKeys.issue(request.artistId, request.tokenFamily)),
  );
  done();
};

export default tileRoutes;
