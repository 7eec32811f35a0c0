import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../common/envelope';
import { answers, noQuery } from '../common/schemas';
import { AppSettingsAnswer } from './answers';

const settingsRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/settings/app',
    {
      schema: {
        summary: 'The newest app release and whether it must be installed',
        querystring: noQuery,
        response: answers(AppSettingsAnswer),
      },
    },
    () =>
      ok({
        appVersion: app.settings.appVersion,
        forceUpdate: app.settings.forceUpdate,
        latestVersion: app.settings.latestVersionUrl,
      }),
  );
  done();
};

export default settingsRoutes;
