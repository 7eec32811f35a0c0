/*
 * Registers the avatar upload and starts the pruning of unused uploads, both on one Uploads
 * instance. The route's validator accepts any body, because the handler reads the multipart form
 * itself.
 */
import type { FastifyPluginCallback } from 'fastify';
import { ok } from '../common/envelope';
import { checkedByHandler, uploadSchema } from './requests';
import { uploadMessages, Uploads } from './Uploads';

const uploadRoutes: FastifyPluginCallback = (app, _options, done) => {
  const uploads = new Uploads(app);

  app.post(
    '/upload/avatar',
    { preHandler: app.requireArtist, schema: uploadSchema, validatorCompiler: checkedByHandler },
    async (request) => ok({ key: await uploads.accept(request) }, uploadMessages.uploaded),
  );
  uploads.startUnusedRemoval();
  done();
};

export default uploadRoutes;
