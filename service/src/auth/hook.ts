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
 * Use as `{ preHandler: app.requireArtist }`.
 */
export async function requireArtist(this: unknown, request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  if (token === null) throw httpError(401, authMessages.missing);
  const claims = await request.server.tokens.verifyAccessToken(token);
  request.artistId = claims.artistId;
  request.tokenFamily = claims.familyId;
}
