/*
 * Runs a real HTTP server on the loopback interface for tests. Each request is read to its end,
 * recorded, and then passed to the current handler, which writes the response. Tests swap the
 * handler to shape the answers and inspect the recorded requests afterwards. Sockets are tracked
 * from connection to close so that the bytes sent can be totalled at any moment.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  // Path and query as they arrived, e.g. "/api/v1/rooms?page=2".
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  // Header names in the order they were sent.
  readonly headerNames: readonly string[];
  readonly body: Buffer;
}

export type TestHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export const TEST_API_PREFIX = '/api/v1';

// A real HTTP server on a free local port; each test sets how it answers.
export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private handler: TestHandler = (_, response) => sendJson(response, 404, { message: 'Not found' });
  private readonly sockets = new Set<Socket>();
  /**
   * Keeps the bytes of sockets that have closed, since those leave the set above.
   */
  private closedSocketBytes = 0;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestHttpServer> {
    const server = createServer();
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const testServer = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => testServer.track(socket));
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // rawHeaders alternates names and values, so the even indexes are the names.
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          headerNames: request.rawHeaders.filter((_, i) => i % 2 === 0),
          body: Buffer.concat(chunks),
        };
        // Recorded before the handler runs, so a handler can already find its own request in the
        // list.
        testServer.requests.push(recorded);
        // The handler is looked up per request, so a swap applies to the next one. If its promise
        // rejects, the connection is dropped and the client does not wait for an answer.
        void Promise.resolve(testServer.handler(recorded, response)).catch(() => response.destroy());
      });
    });
    return testServer;
  }

  get baseUrl(): string {
    return this.origin + TEST_API_PREFIX;
  }

  handle(handler: TestHandler): void {
    this.handler = handler;
  }

  // Requests to the API, with the prefix taken off their paths.
  apiRequests(): RecordedRequest[] {
    // Works on copies: '/api/v1/moved' becomes '/moved' here, while `requests` keeps the full
    // path.
    return this.requests
      .filter((request) => request.url.startsWith(TEST_API_PREFIX))
      .map((request) => ({ ...request, url: request.url.slice(TEST_API_PREFIX.length) }));
  }

  bytesSent(): number {
    let total = this.closedSocketBytes;
    for (const socket of this.sockets) total += socket.bytesWritten;
    return total;
  }

  async close(): Promise<void> {
    // The callback of close waits for open connections to end, so a request left unanswered would
    // otherwise hold it up.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private track(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => {
      // Added and removed in the same callback, so no socket is counted twice or missed.
      this.closedSocketBytes += socket.bytesWritten;
      this.sockets.delete(socket);
    });
  }
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // The caller's headers come last and can replace the content type.
  send(response, status, JSON.stringify(body), { 'content-type': 'application/json', ...headers });
}

export function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, headers);
  response.end(body);
}
