import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { LineAnswer, LineGroupAnswer, lineGroupsToJson, lineToJson } from './answers';
import { httpError, ok } from '../common/envelope';
import { LineRepository } from './repository';
import { answers, noQuery, nullableText } from '../common/schemas';

export const lineMessages = {
  nameMissing: 'نام لاین را وارد کنید',
  nameLong: 'نام لاین نباید بیشتر از ۱۰۰ حرف باشد',
  added: 'لاین اضافه شد',
} as const;

const nameMaxLength = 100;

const AddLineBody = Type.Object({ name: Type.Optional(nullableText(1000)) });

const lineRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const lines = new LineRepository(app.db);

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
    async (request) => ok(lineGroupsToJson(await lines.listVisible(request.artistId))),
  );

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
    async (request) => {
      const name = request.body.name?.trim() ?? '';
      if (name === '') throw httpError(422, lineMessages.nameMissing);
      if ([...name].length > nameMaxLength) throw httpError(422, lineMessages.nameLong);
      return ok(lineToJson(await lines.addOwn(request.artistId, name, app.clock.nowIso())), lineMessages.added);
    },
  );
  done();
};

export default lineRoutes;
