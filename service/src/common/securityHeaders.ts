import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The browser's protections for everything the service answers. The app runs under this policy: no
 * inline script (index.html has none; the service worker registers from its own file), styles inline
 * because Ionic and Leaflet set them at run time, pictures from this origin (uploaded files and map
 * tiles are served here) and from data:/blob: URLs (a picked logo before upload), never framed.
 */
function policy(hstsMaxAgeSeconds: number): HelmetOptions {
  return {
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
    strictTransportSecurity: hstsMaxAgeSeconds > 0 ? { maxAge: hstsMaxAgeSeconds, includeSubDomains: true } : false,
    crossOriginEmbedderPolicy: false,
  };
}

/** The headers helmet sets for that policy. They are the same for every answer, so they are made once. */
export function securityHeaders(hstsMaxAgeSeconds: number): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  let failure: Error | null = null;
  helmet(policy(hstsMaxAgeSeconds))({} as never, response as never, (error?: unknown) => {
    if (error) failure = error instanceof Error ? error : new Error('the security headers could not be made');
  });
  if (failure !== null) throw failure as Error;
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  const headers = securityHeaders(app.settings.hstsMaxAgeSeconds);
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(headers);
    done();
  });
}
