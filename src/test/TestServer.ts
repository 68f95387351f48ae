/*
 * Gives tests a real HTTP endpoint whose replies they script. After `start` has bound a port,
 * `url` builds addresses for it; each request other than a preflight is read whole, added to
 * `seen` and then passed to the current `handler`. `stop` ends the server and its connections.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

/**
 * A real HTTP server on a free loopback port for the request routine's tests. It answers the
 * CORS preflight itself (so jsdom's XHR may send any header) and records everything else.
 */
export class TestServer {
  readonly seen: SeenRequest[] = [];
  /**
   * Looked up for each request, so a test may replace it while the server runs. A replacement must
   * end the response itself, or the client keeps waiting.
   */
  handler: Handler = (_req, res) => TestServer.json(res, 200, { status: 'success', msg: 'ok', Data: null });
  private server: Server | undefined;
  private port = 0;

  static json(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  }

  url(path: string): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      // The wildcard does not cover `Authorization` under the CORS rules, so it is named as well.
      res.setHeader('Access-Control-Allow-Headers', '*, authorization, content-type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
      res.setHeader('Access-Control-Expose-Headers', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      req.setEncoding('utf8');
      req.on('data', (c: string) => (body += c));
      req.on('end', () => {
        const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
        this.seen.push(seen);
        this.handler(seen, res);
      });
    });
    // Port 0 lets the system pick a free one, which is known only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    // `close` calls back only after open connections have ended, so kept-alive ones are cut first.
    this.server?.closeAllConnections();
    // `close` returns the server, so the right side of `??` runs only if `start` was never called.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
