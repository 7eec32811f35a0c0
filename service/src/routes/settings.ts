/*
 * Answers the app's version settings from app.settings, without the requireArtist step, so it also
 * works before sign-in.
 */
import type { FastifyPluginCallback } from 'fastify';
import { ok } from '../envelope';

const settingsRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get('/settings/app', { schema: { querystring: { type: 'object' } } }, () =>
    ok({
      appVersion: app.settings.appVersion,
      forceUpdate: app.settings.forceUpdate,
      latestVersion: app.settings.latestVersionUrl,
    }),
  );
  done();
};

export default settingsRoutes;
