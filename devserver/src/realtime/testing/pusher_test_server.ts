/*
 * Runs an HTTP and websocket server inside the test process and keeps a log of the requests it has
 * answered. start() builds the route, the dispatcher, the HTTP server and the socket server in
 * that order and returns once the server is listening, so a caller gets an instance whose port is
 * known. The auth route and the socket server share one key and secret, and an authorisation
 * granted over HTTP reaches the socket server through a callback. A test ends by awaiting close().
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequestDispatcher } from '../../http/request_dispatcher';
import { Router } from '../../http/router';
import { registerBroadcastAuthRoute } from '../broadcast_auth_route';
import type { ChannelAccessRule } from '../channel_auth';
import { attachPusherServer, type PusherServer } from '../pusher_server';

export interface RecordedAuthRequest {
  readonly headers: http.IncomingHttpHeaders;
  readonly socketId: string;
  readonly channelName: string;
  readonly status: number;
}

export interface PusherTestServerOptions {
  readonly appKey?: string;
  readonly appSecret?: string;
  // Bearer token → public id of the user it signs in.
  readonly users?: Readonly<Record<string, string>>;
  readonly rules?: readonly ChannelAccessRule[];
}

export const TEST_APP_KEY = 'testkey0123456789abc';
export const TEST_APP_SECRET = 'test-secret-never-sent';

// A bare HTTP server on a free port with the socket at "/app/{key}" and the
// devserver's own "POST /broadcasting/auth" route; Bearer tokens map to users by a table.
export class PusherTestServer {
  private constructor(
    private readonly server: http.Server,
    readonly pusher: PusherServer,
    readonly port: number,
    readonly appKey: string,
    readonly authRequests: RecordedAuthRequest[],
  ) {}

  static async start(options: PusherTestServerOptions = {}): Promise<PusherTestServer> {
    const appKey = options.appKey ?? TEST_APP_KEY;
    const credentials = { appKey, appSecret: options.appSecret ?? TEST_APP_SECRET };
    const users = options.users ?? {};
    const authRequests: RecordedAuthRequest[] = [];
    const router = new Router();
    const bearerOf = (req: http.IncomingMessage) =>
      /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    // The route is registered before the HTTP server exists, and the socket server needs that HTTP
    // server, so the callback reads this variable late. It is filled before listen(), hence before
    // a request can arrive.
    let pusher: PusherServer | null = null;
    registerBroadcastAuthRoute(router, {
      ...credentials,
      ...(options.rules ? { rules: options.rules } : {}),
      authenticate: (req) => {
        const bearer = bearerOf(req);
        return bearer === undefined ? null : (users[bearer] ?? null);
      },
      // As the devserver records them, with the token itself standing for its digest.
      onAuthorised: (req, socketId, channelName, userPublicId) =>
        pusher?.recordAuthorisation(socketId, channelName, { tokenHash: bearerOf(req) ?? '', userPublicId }),
    });
    const dispatch = createRequestDispatcher({
      router,
      allowedOrigins: [],
      staticDir: null,
      logger: { info: () => {}, error: () => {} },
    });
    const server = http.createServer((req, res) => {
      // These listeners are attached in the same tick as the dispatch below, so no chunk is gone
      // before this copy of the body starts.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // On finish the status code is final. Entries therefore stand in order of completion, not of
      // arrival, and a request without the form fields is stored with empty strings.
      res.on('finish', () => {
        const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
        authRequests.push({
          headers: req.headers,
          socketId: form.get('socket_id') ?? '',
          channelName: form.get('channel_name') ?? '',
          status: res.statusCode,
        });
      });
      dispatch(req, res);
    });
    const socket = attachPusherServer(server, credentials);
    pusher = socket;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The number chosen for port 0 exists only once listening has begun, so it is read after the
    // await.
    const { port } = server.address() as AddressInfo;
    return new PusherTestServer(server, socket, port, appKey, authRequests);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get authEndpoint(): string {
    return `${this.origin}/broadcasting/auth`;
  }

  authRequestsFor(channelName: string): RecordedAuthRequest[] {
    return this.authRequests.filter((request) => request.channelName === channelName);
  }

  async close(): Promise<void> {
    // The callback of server.close() waits for open connections to end, so the sockets are shut
    // first and leftover keep-alive connections are cut before it is called.
    await this.pusher.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
