import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The browser's protections for everything the service answers. The app runs under this policy: no
 * inline script (index.html has none; the service worker registers from its own file), styles inline
 * because Ionic and Leaflet set them at run time, pictures from this origin (uploaded files and map
 * tiles are served here) and from data:/blob: URLs (a picked logo before upload), never framed.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The service speaks plain HTTP behind its TLS proxy; HSTS is sent only when configured for it.
    strictTransportSecurity: app.settings.hstsMaxAgeSeconds > 0 ? { maxAge: app.settings.hstsMaxAgeSeconds, includeSubDomains: true } : false,
    crossOriginEmbedderPolicy: false,
  });
}
