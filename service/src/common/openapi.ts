import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';

export const openApiPath = '/api/openapi.json';

function usesHook(route: RouteOptions, hook: unknown): boolean {
  const preHandler: unknown = route.preHandler;
  return Array.isArray(preHandler) ? preHandler.includes(hook) : preHandler === hook;
}

/**
 * Describes the API for client developers, from the route schemas themselves, at
 * "/api/openapi.json". Registered before the routes, which it collects as they are added; the
 * pages outside "/api" (files, tiles, terms, the app) are not part of the contract.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Booking service',
        version: String(app.settings.appVersion),
        description:
          'The artist app\'s booking service. Every answer is the envelope {status, message, result}; on an error status, "message" is the Persian text to show. An expired access token is answered 401 with the message "token expired".',
      },
      components: {
        securitySchemes: {
          accessToken: { type: 'http', scheme: 'bearer', description: 'The access token from sign-in or renewal' },
          refreshToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'The refresh token, only for "user/token/renew"',
          },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      if (!url.startsWith('/api/') || url === openApiPath) return { schema: { ...schema, hide: true }, url };
      if (usesHook(route, app.requireArtist)) return { schema: { ...schema, security: [{ accessToken: [] }] }, url };
      if (url === '/api/user/token/renew') return { schema: { ...schema, security: [{ refreshToken: [] }] }, url };
      return { schema, url };
    },
  });
  app.get(openApiPath, { schema: { hide: true } }, () => app.swagger());
}
