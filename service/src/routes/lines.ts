/*
 * Lists the lines an artist can see, grouped by type, and adds lines of the artist's own. Names
 * are trimmed and checked in the handler, so that a blank or overlong one gets its own message
 * instead of a schema error.
 */
import type { FastifyPluginCallback } from 'fastify';
import { httpError, ok } from '../envelope';
import { lineToJson } from '../answers/lines';
import { LineRepository, lineTypes } from '../repositories/lines';

export const lineMessages = {
  nameMissing: 'نام لاین را وارد کنید',
  nameLong: 'نام لاین نباید بیشتر از ۱۰۰ حرف باشد',
  added: 'لاین اضافه شد',
} as const;

const nameMaxLength = 100;

const lineRoutes: FastifyPluginCallback = (app, _options, done) => {
  const lines = new LineRepository(app.db);

  // Every type has its group, in the fixed order; the artist's own lines form the PRIVATE group.
  app.get('/line', { preHandler: app.requireArtist, schema: { querystring: { type: 'object' } } }, async (request) => {
    const visible = await lines.listVisible(request.artistId);
    // A type without visible lines still gets its group, with an empty array.
    return ok(lineTypes.map((type) => ({ type, lines: visible.filter((line) => line.type === type).map(lineToJson) })));
  });

  app.post<{ Body: { name?: string | null } }>(
    '/line/add/me',
    {
      preHandler: app.requireArtist,
      schema: { body: { type: 'object', properties: { name: { type: ['string', 'null'], maxLength: 1000 } } } },
    },
    async (request) => {
      const name = request.body.name?.trim() ?? '';
      if (name === '') throw httpError(422, lineMessages.nameMissing);
      // Counts code points after trimming. The schema's limit of 1000 applies to the untrimmed
      // text, so names of 101 to 1000 characters are answered here.
      if ([...name].length > nameMaxLength) throw httpError(422, lineMessages.nameLong);
      return ok(lineToJson(await lines.addOwn(request.artistId, name, app.clock.nowIso())), lineMessages.added);
    },
  );
  done();
};

export default lineRoutes;
