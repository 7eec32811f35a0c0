import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a scripted route answers: a status and JSON body, or a dropped connection (no answer at all). */
export type Reply = { status: number; body?: unknown } | 'drop';

export interface Gate {
  /** Lets the held request answer with the reply. */
  release(reply: Reply): void;
  /** Settles once the request has arrived. */
  arrived: Promise<void>;
}

type Handler = (request: IncomingMessage) => Reply | Promise<Reply>;

/**
 * A tiny HTTP server on loopback whose answers each test scripts, for answers the real service
 * never gives (a malformed settings record, an outage). Unscripted paths answer 404.
 */
export class ScriptedServer {
  private readonly handlers = new Map<string, Handler>();
  readonly requests: string[] = [];
  /** The JSON bodies received, by path, in order. */
  readonly bodies = new Map<string, unknown[]>();
  private server?: Server;
  apiUrl = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = decodeURIComponent((request.url ?? '').split('?')[0]).replace(/^\/api\//, '');
      this.requests.push(path);
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (text) this.bodies.set(path, [...(this.bodies.get(path) ?? []), JSON.parse(text) as unknown]);
        const handler =
          this.handlers.get(path) ?? (() => ({ status: 404, body: { status: false, message: 'یافت نشد' } }));
        void Promise.resolve(handler(request)).then((reply) => {
          if (reply === 'drop') {
            request.socket.destroy();
            return;
          }
          response.writeHead(reply.status, { 'content-type': 'application/json' });
          response.end(JSON.stringify(reply.body ?? null));
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.apiUrl = `http://127.0.0.1:${port}/api/`;
  }

  /** Answers the path at once with the reply. */
  answer(path: string, reply: Reply): void {
    this.handlers.set(path, () => reply);
  }

  /** Holds the next request to the path until the test releases it. */
  hold(path: string): Gate {
    let release!: (reply: Reply) => void;
    let arrive!: () => void;
    const reply = new Promise<Reply>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    this.handlers.set(path, () => {
      arrive();
      return reply;
    });
    return { release, arrived };
  }

  reset(): void {
    this.handlers.clear();
    this.requests.length = 0;
    this.bodies.clear();
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** The service's envelope around a result. */
export function ok(result: unknown): Reply {
  return { status: 200, body: { status: true, message: null, result } };
}

export function fail(status: number, message: string): Reply {
  return { status, body: { status: false, message, result: null } };
}
