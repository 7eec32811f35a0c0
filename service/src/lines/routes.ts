/*
 * Registers the routes that list the lines an artist can book and add one of the artist's own.
 * Both run behind requireArtist, take the artist from request.artistId, and shape what one shared
 * LineCatalogue gives back for the ok envelope.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../common/envelope';
import { answers, noQuery } from '../common/schemas';
import { LineAnswer, LineGroupAnswer, lineGroupsToJson, lineToJson } from './answers';
import { LineCatalogue, lineMessages } from './LineCatalogue';
import { AddLineBody } from './requests';

const lineRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const catalogue = new LineCatalogue(app);

  app.get(
    '/line',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: "The line catalogue by type, the artist's own lines in the PRIVATE group",
        querystring: noQuery,
        response: answers(Type.Array(LineGroupAnswer)),
      },
    },
    async (request) => ok(lineGroupsToJson(await catalogue.visibleTo(request.artistId))),
  );

  // The schema lets the name be left out, so the catalogue itself answers 422 for that with its
  // own message.
  app.post(
    '/line/add/me',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: "Adds a line of the artist's own, or gives back the one of that name",
        body: AddLineBody,
        response: answers(LineAnswer),
      },
    },
    async (request) => ok(lineToJson(await catalogue.addOwn(request.artistId, request.body.name)), lineMessages.added),
  );
  done();
};

export default lineRoutes;
