import type { FastifyReply, FastifyRequest } from 'fastify';
import { httpError } from '../common/envelope';
import { authMessages } from './tokens';

/** The bearer token of a request, or null when it carries none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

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
