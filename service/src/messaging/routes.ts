/*
 * Lets a signed-in artist list message templates, choose the birthday greeting and switch it on or
 * off. Body schemas refuse malformed input before a handler runs; BirthdayOptions then does the
 * work, and the answer is mapped to JSON and wrapped by ok. The artist whose greeting changes
 * comes from the request's artistId, not from the body.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../common/envelope';
import { answers } from '../common/schemas';
import { BirthdayOptionAnswer, birthdayOptionToJson, TemplateAnswer, templateToJson } from './answers';
import { BirthdayOptions, messagingMessages } from './BirthdayOptions';
import { BirthdayOptionBody, birthdayOptionInputError, EnableBody, TemplateListBody } from './requests';

const messagingRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Shared by all requests to these routes, so it must hold no state of a single request.
  const birthday = new BirthdayOptions(app);

  app.post(
    '/template/list',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'The message templates of a type',
        body: TemplateListBody,
        response: answers(Type.Array(TemplateAnswer)),
      },
    },
    async (request) => ok((await birthday.templates(request.body.type)).map(templateToJson)),
  );

  // An omitted discount and an explicit null both reach choose as null. A null templateId passes
  // the schema too, so choose has to deal with it.
  app.post(
    '/birthday-option',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: "Chooses the birthday greeting's template and discount",
        body: BirthdayOptionBody,
        response: answers(BirthdayOptionAnswer),
      },
      schemaErrorFormatter: birthdayOptionInputError,
    },
    async (request) =>
      ok(
        birthdayOptionToJson(
          await birthday.choose(request.artistId, request.body.templateId, request.body.discount ?? null),
        ),
        messagingMessages.optionSaved,
      ),
  );

  app.put(
    '/birthday-option/enable',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'Turns the birthday greetings on or off',
        body: EnableBody,
        response: answers(BirthdayOptionAnswer),
      },
    },
    async (request) => {
      const { enabled } = request.body;
      return ok(
        birthdayOptionToJson(await birthday.setEnabled(request.artistId, enabled)),
        enabled ? messagingMessages.enabled : messagingMessages.disabled,
      );
    },
  );

  // Fastify waits for this call before it goes on loading; without it, startup would time out.
  done();
};

export default messagingRoutes;
