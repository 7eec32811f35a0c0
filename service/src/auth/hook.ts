import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../common/bearerToken';
import { httpError } from '../common/envelope';
import { authMessages } from './tokens';

/**
 * preHandler for routes of a signed-in artist: puts the artist's id on `request.artistId`.
 * Use as `{ preHandler: app.requireArtist }`. A route sending a kept answer names its kind in
 * `config.keptAnswer`: its version is then read with the session, in one round trip.
 */
export async function requireArtist(this: unknown, request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  if (token === null) throw httpError(401, authMessages.missing);
  const checked = await request.server.tokens.verifyAccessToken(token, request.routeOptions.config.keptAnswer);
  request.artistId = checked.artistId;
  request.tokenFamily = checked.familyId;
  if (checked.answerVersion !== undefined) request.answerVersion = checked.answerVersion;
}
