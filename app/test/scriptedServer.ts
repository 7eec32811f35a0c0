import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the scripted server does with one request: answer with a status and a body, or drop the connection. */
export type Answer = { status: number; body?: unknown; raw?: string } | 'drop';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedServer {
  /** Base URL of the API, ending in "/api/". */
  apiUrl: string;
  seen: SeenRequest[];
  /** Answers for a path (without "/api/" and the query), taken in turn; the last one repeats. */
  script(path: string, ...answers: Answer[]): void;
  reset(): void;
  close(): Promise<void>;
}

/** A tiny HTTP server on loopback that answers by script, for answers the real service never gives. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const scripts = new Map<string, Answer[]>();
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname.replace(/^\/api\//, '');
      seen.push({ method: req.method ?? '', path: `${path}${url.search}`, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const answers = scripts.get(path) ?? [{ status: 404, body: { status: false, message: 'not scripted' } }];
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      const text = answer.raw ?? JSON.stringify(answer.body ?? {});
      res.writeHead(answer.status, { 'content-type': answer.raw === undefined ? 'application/json' : 'text/html' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiUrl: `http://127.0.0.1:${port}/api/`,
    seen,
    script(path, ...answers) {
      scripts.set(path, answers);
    },
    reset() {
      scripts.clear();
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
