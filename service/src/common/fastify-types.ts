import type { preHandlerAsyncHookHandler } from 'fastify';
import type { OtpService } from '../auth/otp';
import type { AnswerKind } from './answerVersionsRepository';
import type { TokenService } from '../auth/tokens';
import type { Clock } from './clock';
import type { Dialect } from '../db/connection';
import type { Db } from '../db/types';
import type { TextOutbox } from '../messaging/outbox';
import type { Settings } from './settings';
import type { FileStorage } from '../uploads/FileStorage';
import type { TileKeys } from '../tiles/tileKeys';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    dialect: Dialect;
    clock: Clock;
    /** Uploaded files (profile logos): written, served and removed only through this. */
    storage: FileStorage;
    tokens: TokenService;
    otp: OtpService;
    /** Texts sent at once, and the worker that delivers the scheduled ones. */
    texts: TextOutbox;
    tileKeys: TileKeys;
    /** preHandler that admits only a signed-in artist and sets `request.artistId`. */
    requireArtist: preHandlerAsyncHookHandler;
  }
  interface FastifyContextConfig {
    /** How the app names the body's fields, so a refused field is named in the answer. */
    fieldNames?: Readonly<Record<string, string>>;
    /** The body's texts are kept as typed: composed and checked, but their ends not trimmed. */
    keepTextEnds?: boolean;
    /** The kind of kept answer the route sends (see KeptAnswers): `requireArtist` reads its version too. */
    keptAnswer?: AnswerKind;
  }
  interface FastifyRequest {
    /** The signed-in artist (set by `requireArtist`). */
    artistId: number;
    /** The refresh-token family of the access token used (set by `requireArtist`). */
    tokenFamily: string;
    /** The version of the artist's answers of the route's `keptAnswer` kind, read with the session. */
    answerVersion?: { kind: AnswerKind; version: string };
  }
}

export {};
