import { existsSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failed, messages } from '../common/envelope';
import { registerBookingPage } from './bookingPage';
import { registerCalendarFeed } from '../calendar/feed';
import { registerFiles } from '../uploads/files';
import { registerSupport } from './support';
import { registerTerms } from './terms';
import { registerTiles } from '../tiles/pages';

// Files the build names by their content (Vite's assets/<name>-<8-character hash>.<ext>, and the
// service worker's runtime workbox-<hash>.js) never change under their name. Everything else — the
// HTML, the service worker, the manifest, and the icons and pictures copied under their own names
// to assets/icons and assets/images — is revalidated on every use, so a new build is seen at once.
const hashedAsset =
  /^(?:assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|png|svg|webp|jpg)|workbox-[0-9a-f]{8}\.js)(?:\.br|\.gz)?$/;

const missingAppPage = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>برنامه آماده نیست</title></head>
<body style="font-family: sans-serif; padding: 2rem; line-height: 2">
<h1>برنامه هنوز ساخته نشده است</h1>
<p>سرویس در حال اجراست، اما پوشه ی ساخته شده ی برنامه پیدا نشد. برای ساختن آن <code dir="ltr">npm run build</code> را اجرا کنید.</p>
<p dir="ltr" lang="en">The app has not been built yet: run <code>npm run build</code> (or set APP_DIST).</p>
</body></html>`;

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  const last = path.split('/').pop() ?? '';
  // Deep links of the app (/sign-in, /profile-info) fall back to index.html; missing files do not.
  return !last.includes('.');
}

/** Files, tiles, terms, support, the public booking page, the calendar feeds and the built app, outside "/api". */
export async function registerPublicPages(app: FastifyInstance): Promise<void> {
  registerFiles(app);
  registerTiles(app, app.tileKeys);
  registerTerms(app);
  registerSupport(app);
  registerBookingPage(app);
  registerCalendarFeed(app);

  const dist = app.settings.appDist;
  const hasApp = existsSync(join(dist, 'index.html')) && statSync(dist).isDirectory();
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz twins of its text files; send those to clients that accept them.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const name = relative(dist, filePath).split(sep).join('/');
        void reply.header('cache-control', hashedAsset.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.log.warn({ dist }, 'the built app was not found; "/" explains how to build it');
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?')) {
      return reply.code(404).send(failed(messages.routeNotFound));
    }
    if (!wantsPage(request)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!hasApp) return reply.code(503).type('text/html; charset=utf-8').send(missingAppPage);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
