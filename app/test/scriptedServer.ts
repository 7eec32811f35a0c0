import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the server does with one request: answer with a status and a JSON body, answer with a raw
 * (non-JSON) text, or drop the connection without any answer.
 */
export type Reply = { status: number; body?: unknown; raw?: string } | 'drop';

export interface SeenRequest {
  method: string;
  /** Path below "/api/", decoded, without the query. */
  path: string;
  /** The query string as sent, without the "?" ("" when there is none). */
  query: string;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text. */
  text: string;
  /** The body read as JSON; null when empty or not JSON. */
  body: unknown;
}

export interface Gate {
  /** Lets the held requests answer with the reply. */
  release(reply: Reply): void;
  /** Settles once a request has arrived. */
  arrived: Promise<void>;
}

type Step = () => Reply | Promise<Reply>;

/** The service's envelope around a result. */
export function ok(result: unknown): Reply {
  return { status: 200, body: { status: true, message: null, result } };
}

export function fail(status: number, message: string): Reply {
  return { status, body: { status: false, message, result: null } };
}

function parsed(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * A tiny HTTP server on loopback whose answers each test scripts, for answers the real service
 * never gives (a malformed record, an outage, a page that is not JSON). It notes every request.
 */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  /** Base URL of the API, ending in "/api/". */
  apiUrl = '';
  private readonly scripts = new Map<string, Step[]>();
  private readonly server: Server;

  /** otherwise: the answer for requests nothing was scripted for. */
  private constructor(private readonly otherwise: Reply) {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void this.reply(request.method ?? '', request.url ?? '/', request.headers, Buffer.concat(chunks)).then(
          (reply) => {
            if (reply === 'drop') {
              request.socket.destroy();
              return;
            }
            response.writeHead(reply.status, {
              'content-type': reply.raw === undefined ? 'application/json' : 'text/html',
            });
            response.end(reply.raw ?? JSON.stringify(reply.body ?? null));
          },
        );
      });
    });
  }

  static async start(otherwise: Reply = fail(404, 'not scripted')): Promise<ScriptedServer> {
    const scripted = new ScriptedServer(otherwise);
    await new Promise<void>((resolve) => scripted.server.listen(0, '127.0.0.1', resolve));
    const { port } = scripted.server.address() as AddressInfo;
    scripted.apiUrl = `http://127.0.0.1:${port}/api/`;
    return scripted;
  }

  /**
   * Answers for a path (below "/api/", without the query), taken in turn; the last one repeats.
   * The path may start with a method ("PUT user/profile") to script that method alone.
   */
  script(path: string, ...replies: Reply[]): void {
    this.scripts.set(
      path,
      replies.map((reply) => () => reply),
    );
  }

  /** Answers the path with the reply, every time. */
  answer(path: string, reply: Reply): void {
    this.script(path, reply);
  }

  /** Holds the requests to the path until the test releases them. */
  hold(path: string): Gate {
    let release!: (reply: Reply) => void;
    let arrive!: () => void;
    const reply = new Promise<Reply>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    this.scripts.set(path, [
      () => {
        arrive();
        return reply;
      },
    ]);
    return { release, arrived };
  }

  /** The requests seen for the path, in order, optionally of one method only. */
  requestsTo(path: string, method?: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path && (method === undefined || r.method === method));
  }

  reset(): void {
    this.scripts.clear();
    this.seen.length = 0;
  }

  close(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private reply(method: string, url: string, headers: IncomingHttpHeaders, bytes: Buffer): Promise<Reply> {
    const { pathname, search } = new URL(url, 'http://localhost');
    const path = decodeURIComponent(pathname).replace(/^\/api\//, '');
    const text = bytes.toString('utf8');
    this.seen.push({ method, path, query: search.replace(/^\?/, ''), headers, text, body: parsed(text) });
    const steps = this.scripts.get(`${method} ${path}`) ?? this.scripts.get(path);
    if (!steps) return Promise.resolve(this.otherwise);
    const step = steps.length > 1 ? steps.shift()! : steps[0];
    return Promise.resolve(step());
  }
}
