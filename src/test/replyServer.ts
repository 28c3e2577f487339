import { afterAll, beforeAll, beforeEach } from 'vitest';
import { overrideServerBaseUrl } from '@/game/service/serviceUrl';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status?: number;
  body: string;
}

/**
 * A real HTTP server on 127.0.0.1 for service tests: each test sets the reply per path and reads
 * back what the client sent.
 */
export class ReplyServer {
  readonly received: ReceivedRequest[] = [];
  private readonly replies = new Map<string, CannedReply>();
  private server: Server | undefined;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const path = (req.url ?? '').replace(/^\//, '');
        this.received.push({ method: req.method ?? '', path, headers: req.headers, body });
        const reply = this.replies.get(path) ?? { status: 404, body: 'not found' };
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' }).end(reply.body);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** Answers `path` with an envelope, or with a raw body when `raw` is given. */
  reply(path: string, envelope: { code: number; message?: string; data?: unknown } | { raw: string }): void {
    this.replies.set(path, { body: 'raw' in envelope ? envelope.raw : JSON.stringify(envelope) });
  }

  reset(): void {
    this.received.length = 0;
    this.replies.clear();
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/**
 * A ReplyServer for the whole test file, with the client pointed at it; its replies and records are
 * cleared before each test.
 */
export function withReplyServer(): ReplyServer {
  const server = new ReplyServer();
  beforeAll(async () => {
    await server.start();
    overrideServerBaseUrl(server.baseUrl);
  });
  afterAll(async () => {
    overrideServerBaseUrl(null);
    await server.stop();
  });
  beforeEach(() => {
    server.reset();
  });
  return server;
}
