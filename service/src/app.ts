import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import pino from 'pino';
import { constants as zlib } from 'node:zlib';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import './common/fastify-types';
import { compression } from './common/keptAnswers';
import { logOutput } from './common/logOutput';
import { requireArtist } from './auth/hook';
import { OtpService } from './auth/otp';
import { TokenService } from './auth/tokens';
import { Clock } from './common/clock';
import { openDatabase, type DatabaseHandle } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { failed, httpError, messages } from './common/envelope';
import { clientErrorHandler, frameworkErrors, registerErrorHandling } from './common/errors';
import { TextOutbox } from './messaging/outbox';
import { registerMessaging } from './messaging/plugin';
import { registerOpenApi } from './common/openapi';
import { uploadsDir } from './uploads/files';
import { registerPublicPages } from './pages/public';
import { OutboxRepository } from './messaging/outboxRepository';
import { RateLimitRepository } from './common/rateLimitRepository';
import { rateLimitStoreOptions } from './common/rateLimitStore';
import { registerSecurityHeaders } from './common/securityHeaders';
import { apiRoutes } from './apiRoutes';
import { FolderStorage, type FileStorage } from './uploads/FileStorage';
import { TileKeys } from './tiles/tileKeys';
import { normalizeRequestTexts } from './common/normalize';
import { checkSettings, resolveTokenSecret, SettingsError, type Settings } from './common/settings';

export interface BuildOptions {
  /** A clock to share with the caller (tests move it); defaults to one fixed by settings.now. */
  clock?: Clock;
  /** An already open database; it is then not closed with the app. */
  database?: DatabaseHandle;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  /** Where uploads are kept instead of DATA_DIR/uploads (a shared store when several processes serve). */
  storage?: FileStorage;
}

// One-time codes travel in the sign-in path; they must never reach a log line.
export function redactUrl(url: string): string {
  return url.replace(/(\/user\/signin\/)[^/?#]*/, '$1***');
}

/** What a request's line shows of it; the address without a one-time code. */
function requestSummary(request: { method: string; url: string; ip?: string }) {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}

/**
 * One line per request, written when it is answered, instead of one when it comes and one when it is
 * answered. An answered request's line is put together here, field by field as pino writes it, and handed
 * to pino's stream without pino's serializers and merging, the cost of every request. Errors go through
 * pino as they are.
 */
class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const log = reply.log as pino.Logger & Record<symbol, unknown>;
    if (error) {
      log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
      return;
    }
    if (!log.isLevelEnabled('info')) return;
    const stream = log[pino.symbols.streamSym] as { write(line: string): void };
    stream.write(
      `{"level":30,"time":${Date.now()}${log[pino.symbols.chindingsSym] as string},"req":${JSON.stringify(requestSummary(request))},"res":{"statusCode":${reply.statusCode}},"responseTime":${JSON.stringify(reply.elapsedTime)},"msg":"request completed"}\n`,
    );
  }
}

/** Fastify's form of TRUST_PROXY: a hop count trusts that many addresses nearest to the service. */
function proxyTrust(trust: Settings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

/** Builds the whole service: database (migrated), API under /api, files, tiles, terms and the app. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const problems = checkSettings(settings);
  if (problems.length > 0) throw new SettingsError(problems);
  const clock = options.clock ?? new Clock(settings.now);
  const database = options.database ?? openDatabase(settings);
  try {
    await migrateToLatest(database.db);
  } catch (error) {
    if (!options.database) await database.close();
    throw error;
  }

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: options.logStream ?? logOutput(),
      serializers: {
        req: requestSummary,
      },
    },
    logController: new OneLineRequestLog(),
    trustProxy: proxyTrust(settings.trustProxy),
    bodyLimit: 256 * 1024,
    frameworkErrors,
    clientErrorHandler,
  });

  app.decorate('settings', settings);
  app.decorate('db', database.db);
  app.decorate('dialect', database.dialect);
  app.decorate('clock', clock);
  app.decorate('storage', options.storage ?? new FolderStorage(uploadsDir(settings.dataDir)));
  // Read (or created) once: access tokens and one-time codes are both keyed by it.
  const tokenSecret = resolveTokenSecret(settings);
  app.decorate('tokens', new TokenService(database.db, settings, clock, tokenSecret));
  app.decorate('texts', new TextOutbox(new OutboxRepository(database.db), settings, clock, app.log));
  app.decorate('otp', new OtpService(database.db, settings, clock, app.texts, tokenSecret));
  app.decorate('tileKeys', new TileKeys(tokenSecret, clock, database.db));
  app.decorate('requireArtist', requireArtist);
  app.decorateRequest('artistId', 0);
  app.decorateRequest('tokenFamily', '');
  if (!options.database) app.addHook('onClose', async () => database.close());

  registerErrorHandling(app);
  registerSecurityHeaders(app);
  // API answers carry the artist's own data: no cache, shared or private, may keep them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (/^\/api(?:[/?]|$)/.test(request.url)) void reply.header('cache-control', 'no-store');
    return payload;
  });
  await registerOpenApi(app);

  // Answers are made on the fly: a light Brotli level keeps the CPU cost near gzip's. The built app's
  // files are sent already compressed and are left as they are.
  await app.register(compress, {
    threshold: compression.threshold,
    encodings: [...compression.encodings],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: compression.brotliQuality } },
  });

  await app.register(
    async (api) => {
      await api.register(rateLimit, {
        ...rateLimitStoreOptions(database.dialect, new RateLimitRepository(database.db), 'api'),
        max: settings.rateLimitPerMinute,
        timeWindow: 60_000,
        errorResponseBuilder: () => httpError(429, messages.tooManyRequests),
      });
      await api.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 } });
      // One form for every text kept: NFC, no invisible ends, no control characters.
      api.addHook('preValidation', normalizeRequestTexts);
      for (const routes of apiRoutes) await api.register(routes);
      api.setNotFoundHandler(async (_request, reply) => reply.code(404).send(failed(messages.routeNotFound)));
    },
    { prefix: '/api' },
  );

  registerMessaging(app);
  await registerPublicPages(app);
  return app;
}
