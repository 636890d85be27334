import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxiedRequest {
  method: string;
  path: string;
}

/** What a rule makes of a request: a fixed answer, a dropped connection, or forwarding as usual. */
export type RuleAnswer = { status: number; body: string } | 'drop' | 'forward';

export type Rule = (request: ProxiedRequest) => RuleAnswer | Promise<RuleAnswer>;

/**
 * A loopback HTTP proxy in front of a real server, for tests of what the app does when that server
 * fails: rules answer chosen requests themselves, `beforeReply` runs after the real server answered and
 * before the answer is passed on (to stop the server mid-conversation), and every request is recorded.
 * When the real server cannot be reached the client's connection is dropped, as with a dead host.
 */
export class FaultProxy {
  readonly requests: ProxiedRequest[] = [];
  rule: Rule = () => 'forward';
  beforeReply: (request: ProxiedRequest, status: number) => Promise<void> = async () => undefined;

  private constructor(
    private readonly _server: http.Server,
    public upstream: string,
  ) {}

  static async start(upstream: string): Promise<FaultProxy> {
    const server = http.createServer();
    const proxy = new FaultProxy(server, upstream);
    server.on('request', (req, res) => void proxy._handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  /** The recorded requests as "METHOD path" lines. */
  get log(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  reset(): void {
    this.requests.length = 0;
    this.rule = () => 'forward';
    this.beforeReply = async () => undefined;
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request = { method: req.method ?? 'GET', path: req.url ?? '/' };
    this.requests.push(request);
    const answer = await this.rule(request);
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    if (answer !== 'forward') {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
      return;
    }
    try {
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'connection') headers.set(name, value);
      }
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      const upstream = await fetch(`${this.upstream}${request.path}`, {
        method: request.method,
        headers,
        body,
      });
      const text = await upstream.text();
      await this.beforeReply(request, upstream.status);
      res.writeHead(upstream.status, {
        'Content-Type': upstream.headers.get('content-type') ?? 'text/plain',
      });
      res.end(text);
    } catch {
      req.socket.destroy();
    }
  }
}
