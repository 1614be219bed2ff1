import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status: number;
  /** Defaults to "application/json; charset=utf-8" when `body` is not text. */
  contentType?: string;
  body?: unknown;
}

export type ReplyFor = (request: RecordedRequest) => ScriptedReply;

/**
 * A real HTTP server on 127.0.0.1 and a free port. Each test decides the reply
 * per request; every request is recorded as it arrived.
 */
export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  private replyFor: ReplyFor = () => ({ status: 404 });
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      const reply = this.replyFor(recorded);
      const text =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      const contentType =
        reply.contentType ??
        (typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
      res.writeHead(reply.status, { 'content-type': contentType, 'content-length': Buffer.byteLength(text) });
      res.end(text);
    });
  });

  static async start(): Promise<HttpTestServer> {
    const server = new HttpTestServer();
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  reply(replyFor: ReplyFor): void {
    this.replyFor = replyFor;
  }

  /** Replies in order; the last one repeats once the list is used up. */
  replySequence(replies: ScriptedReply[]): void {
    let next = 0;
    this.replyFor = () => replies[Math.min(next++, replies.length - 1)];
  }

  clear(): void {
    this.requests.length = 0;
  }

  stop(): Promise<void> {
    return new Promise((resolve, reject) => this.server.close((e) => (e ? reject(e) : resolve())));
  }
}
