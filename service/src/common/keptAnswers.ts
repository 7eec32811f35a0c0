import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { AnswerVersionRepository, type AnswerKind } from './answerVersionsRepository';
import type { Db } from '../db/types';

/** The same settings as the compression of every other answer (app.ts). */
export const compression = {
  threshold: 1024,
  encodings: ['br', 'gzip'] as const,
  brotliQuality: 4,
};

type Encoding = (typeof compression.encodings)[number];

/**
 * One built answer, labelled with the version it was built at: its JSON as UTF-8 bytes (encoded once,
 * not for every send), and its compressed copies, made when first asked for.
 */
class KeptAnswer {
  private readonly copies: Partial<Record<Encoding, Buffer>> = {};
  readonly json: Buffer;

  constructor(
    readonly version: string,
    text: string,
  ) {
    this.json = Buffer.from(text);
  }

  get bytes(): number {
    return this.json.length;
  }

  copy(encoding: Encoding): Buffer {
    let copy = this.copies[encoding];
    if (copy === undefined) {
      copy =
        encoding === 'br'
          ? brotliCompressSync(this.json, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: compression.brotliQuality,
                [zlib.BROTLI_PARAM_SIZE_HINT]: this.bytes,
              },
            })
          : gzipSync(this.json);
      this.copies[encoding] = copy;
    }
    return copy;
  }
}

/**
 * Answers of one kind, built once and sent again until the artist's rows behind them change. Whether
 * they changed is one read of the version the database raises with every such write (migration 008),
 * so a write through any service process on the same database is seen at once. The copies are kept
 * per process, least recently used first out, within `limitBytes` of JSON text.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, KeptAnswer>();
  private keptBytes = 0;
  private readonly versions: AnswerVersionRepository;

  constructor(
    db: Db,
    readonly kind: AnswerKind,
    private readonly limitBytes = 8 * 1024 * 1024,
  ) {
    this.versions = new AnswerVersionRepository(db);
  }

  /**
   * Sends the artist's answer named by `key` (what else it depends on: query, day): the kept one when
   * still current, else the one `build` gives, serialised by the route's response schema.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    artistId: number,
    key: string,
    build: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    const name = `${artistId} ${key}`;
    const version = this.versionFor(request, artistId) ?? (await this.versions.versionOf(artistId, this.kind));
    let answer = this.kept.get(name);
    if (answer !== undefined && answer.version === version) {
      // Most recently used last.
      this.kept.delete(name);
      this.kept.set(name, answer);
    } else {
      answer = new KeptAnswer(version, reply.serialize(await build()) as string);
      this.keep(name, answer);
    }
    void reply.type('application/json; charset=utf-8');
    const encoding = answer.bytes >= compression.threshold ? chosenEncoding(request) : null;
    if (encoding === null) return reply.send(answer.json);
    void reply.header('vary', 'accept-encoding').header('content-encoding', encoding);
    return reply.send(answer.copy(encoding));
  }

  /** The version `requireArtist` read with the session (the route's `config.keptAnswer`), when it is this one's. */
  private versionFor(request: FastifyRequest, artistId: number): string | null {
    const read = request.answerVersion;
    return read !== undefined && read.kind === this.kind && request.artistId === artistId ? read.version : null;
  }

  private keep(name: string, answer: KeptAnswer): void {
    const old = this.kept.get(name);
    if (old !== undefined) {
      this.kept.delete(name);
      this.keptBytes -= old.bytes;
    }
    if (answer.bytes > this.limitBytes) return;
    this.kept.set(name, answer);
    this.keptBytes += answer.bytes;
    for (const [oldest, dropped] of this.kept) {
      if (this.keptBytes <= this.limitBytes) break;
      this.kept.delete(oldest);
      this.keptBytes -= dropped.bytes;
    }
  }
}

/** The encoding the compression plugin would choose for this request, or null for none. */
function chosenEncoding(request: FastifyRequest): Encoding | null {
  if (request.headers['x-no-compression'] !== undefined) return null;
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return null;
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...compression.encodings]);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}
