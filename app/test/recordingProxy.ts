import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path below the API base, query included ("user/profile/settings"). */
  readonly path: string;
  readonly body: string;
}

export interface RecordingProxy {
  /** Base URL to point the app at, with a trailing slash. */
  readonly apiUrl: string;
  readonly requests: RecordedRequest[];
  /**
   * Sends what comes next to another server (a scripted one, or one that is down), so clients the app
   * built earlier follow it. Answers nothing while that server cannot be reached, as a stopped service would.
   */
  forwardTo(targetApiUrl: string): void;
  close(): Promise<void>;
}

/** An address where nothing listens: a service that is down. */
export const unreachableApiUrl = 'http://127.0.0.1:9/api/';

/**
 * A loopback pass-through in front of a real service that notes every request it forwards, so a test
 * can tell how many calls the app made and in which order, while the service answers them for real.
 */
export async function startRecordingProxy(targetApiUrl: string): Promise<RecordingProxy> {
  let target = new URL(targetApiUrl);
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = (incoming.url ?? '/').replace(/^\/api\//, '');
      requests.push({ method: incoming.method ?? 'GET', path, body: body.toString('utf8') });
      const headers: IncomingHttpHeaders = { ...incoming.headers, host: target.host };
      const forward = httpRequest(
        { host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      forward.on('error', () => incoming.socket.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiUrl: `http://127.0.0.1:${port}/api/`,
    requests,
    forwardTo: (url) => {
      target = new URL(url);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
