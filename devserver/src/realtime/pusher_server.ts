import { randomInt } from 'node:crypto';
import type http from 'node:http';
import type https from 'node:https';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { type Clock, systemClock } from '../clock';
import { type ChannelAuthCredentials, isValidChannelName, verifyChannelAuth } from './channel_auth';

export interface PusherServerOptions extends ChannelAuthCredentials {
  // Announced to clients, which ping after this long without a message.
  readonly activityTimeoutSeconds?: number;
  // How long a ping may go unanswered before the connection counts as dead.
  readonly pongTimeoutSeconds?: number;
  readonly clock?: Clock;
  // Whether the upgrade names a host the server answers to (all when absent).
  readonly hostAllowed?: (req: http.IncomingMessage) => boolean;
  // Pages of these origins, and of the server's own, may open a socket; a request without an Origin
  // comes from no page. Any origin when absent.
  readonly allowedOrigins?: readonly string[];
  // Connections one address may hold at once (DEFAULT_MAX_CONNECTIONS_PER_ADDRESS when absent), and
  // how an upgrade's address is read.
  readonly maxConnectionsPerAddress?: number;
  readonly clientAddress?: (req: http.IncomingMessage) => string;
}

export interface PusherServer {
  // Sends one event to every connection subscribed to the channel; returns how many got it.
  // Text data goes out as it is; anything else is JSON-encoded, as the protocol carries data as text.
  broadcast(channel: string, event: string, data: unknown): number;
  subscriberCount(channel: string): number;
  readonly connectionCount: number;
  // The channel authorisation route signed this channel for this socket, for that user's access token.
  recordAuthorisation(socketId: string, channel: string, grant: ChannelGrant): void;
  // Those tokens ended: every connection that holds a channel they authorised closes with a code that
  // makes the client come back at once and authorise again (with whatever token it has now).
  endTokens(tokenHashes: readonly string[]): void;
  // The user's right to the channel ended: every socket where the user holds or was signed it drops
  // it, and one that held it hears a refusal that makes the client authorise again (and be refused).
  // Answers how many subscriptions ended.
  endSubscriptions(channel: string, userPublicId: string): number;
  // Pings connections silent past the activity time-out and closes those that never answered;
  // runs on a timer, and tests call it after moving their clock.
  sweep(): void;
  close(): Promise<void>;
}

export interface ChannelGrant {
  readonly tokenHash: string;
  readonly userPublicId: string;
}

export const DEFAULT_ACTIVITY_TIMEOUT_SECONDS = 120;
export const DEFAULT_PONG_TIMEOUT_SECONDS = 30;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 32;
const SWEEP_INTERVAL_MS = 5000;
// Clients send small control messages only.
const MAX_CLIENT_MESSAGE_BYTES = 64 * 1024;
const CLOSE_GRACE_MS = 1000;
const APP_PATH = /^\/app\/([^/]+)$/;
const PRIVATE_PREFIX = 'private-';

// Protocol error codes: 4000–4099 tell the client not to come back unchanged.
const APP_NOT_FOUND = 4001;
const UNSUPPORTED_PROTOCOL = 4007;
const UNAUTHORIZED = 4009;
// 4100–4199: come back after a pause.
const OVER_CAPACITY = 4100;
// 4200–4299: come back at once. The client then authorises its channels again.
export const RECONNECT_AT_ONCE = 4201;
// The status of the refusal a taken-back channel hears: not 403, so the client asks the
// authorisation route again rather than giving up, and that route then decides.
export const CHANNEL_TAKEN_BACK_STATUS = 401;

interface Connection {
  readonly socket: WebSocket;
  readonly socketId: string;
  readonly address: string;
  readonly channels: Set<string>;
  // Who authorised each channel and with which access token, from the signing until the socket closes.
  readonly grants: Map<string, ChannelGrant>;
  // Channels taken back: a signature made before that no longer subscribes, only a new authorisation.
  readonly revoked: Set<string>;
  lastSeen: number;
  pinged: boolean;
}

export function attachPusherServer(
  httpServer: http.Server | https.Server,
  options: PusherServerOptions,
): PusherServer {
  const activityTimeout = options.activityTimeoutSeconds ?? DEFAULT_ACTIVITY_TIMEOUT_SECONDS;
  const pongTimeout = options.pongTimeoutSeconds ?? DEFAULT_PONG_TIMEOUT_SECONDS;
  const clock = options.clock ?? systemClock;
  const maxPerAddress = options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_MESSAGE_BYTES });
  const connections = new Set<Connection>();
  const bySocketId = new Map<string, Connection>();
  const subscribers = new Map<string, Set<Connection>>();

  const leave = (connection: Connection, channel: string): void => {
    connection.channels.delete(channel);
    const members = subscribers.get(channel);
    members?.delete(connection);
    if (members?.size === 0) subscribers.delete(channel);
  };

  const subscribe = (connection: Connection, data: Readonly<Record<string, unknown>> | null): void => {
    const channel = data?.channel;
    if (typeof channel !== 'string' || !isValidChannelName(channel) || !channel.startsWith(PRIVATE_PREFIX)) {
      refuseSubscription(connection.socket, channel, 'Only private channels can be subscribed.');
      return;
    }
    if (!verifyChannelAuth(options, connection.socketId, channel, data?.auth)) {
      refuseSubscription(connection.socket, channel, `Invalid signature for channel ${channel}.`);
      return;
    }
    if (connection.revoked.has(channel)) {
      refuseSubscription(connection.socket, channel, `Channel ${channel} is no longer open to this socket.`);
      return;
    }
    connection.channels.add(channel);
    let members = subscribers.get(channel);
    if (!members) {
      members = new Set();
      subscribers.set(channel, members);
    }
    members.add(connection);
    send(connection.socket, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  };

  const receive = (connection: Connection, raw: RawData, isBinary: boolean): void => {
    connection.lastSeen = clock.now();
    connection.pinged = false;
    const message = isBinary ? null : decodeMessage(raw.toString());
    if (!message) {
      sendError(connection.socket, null, 'Invalid message format.');
      return;
    }
    switch (message.event) {
      case 'pusher:ping':
        send(connection.socket, { event: 'pusher:pong', data: {} });
        break;
      case 'pusher:subscribe':
        subscribe(connection, payloadObject(message.data));
        break;
      case 'pusher:unsubscribe': {
        const channel = payloadObject(message.data)?.channel;
        if (typeof channel === 'string') leave(connection, channel);
        break;
      }
      // Pongs need no answer; client events and anything else are not offered here.
    }
  };

  const accept = (
    socket: WebSocket,
    appKey: string | null,
    protocol: string | null,
    address: string,
  ): void => {
    socket.on('error', () => {
      // A broken socket closes next; its close handler cleans up.
    });
    if (appKey !== options.appKey) {
      sendError(socket, APP_NOT_FOUND, 'Application does not exist.');
      socket.close(APP_NOT_FOUND, 'Application does not exist');
      return;
    }
    if (protocol !== '7') {
      sendError(socket, UNSUPPORTED_PROTOCOL, 'Unsupported protocol version.');
      socket.close(UNSUPPORTED_PROTOCOL, 'Unsupported protocol version');
      return;
    }
    if (connectionsFrom(address) >= maxPerAddress) {
      sendError(socket, OVER_CAPACITY, 'Too many connections from this address.');
      socket.close(OVER_CAPACITY, 'Over capacity');
      return;
    }
    const connection: Connection = {
      socket,
      socketId: newSocketId(),
      address,
      channels: new Set(),
      grants: new Map(),
      revoked: new Set(),
      lastSeen: clock.now(),
      pinged: false,
    };
    connections.add(connection);
    bySocketId.set(connection.socketId, connection);
    socket.on('message', (raw, isBinary) => receive(connection, raw, isBinary));
    socket.on('close', () => {
      connections.delete(connection);
      bySocketId.delete(connection.socketId);
      for (const channel of [...connection.channels]) leave(connection, channel);
    });
    send(socket, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: activityTimeout }),
    });
  };

  const connectionsFrom = (address: string): number => {
    let count = 0;
    for (const connection of connections) if (connection.address === address) count += 1;
    return count;
  };

  const originAllowed = (request: http.IncomingMessage): boolean => {
    const origin = request.headers.origin;
    if (origin === undefined || options.allowedOrigins === undefined) return true;
    const scheme = 'encrypted' in request.socket ? 'https' : 'http';
    return options.allowedOrigins.includes(origin) || origin === `${scheme}://${request.headers.host ?? ''}`;
  };

  const onUpgrade = (request: http.IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    if (options.hostAllowed !== undefined && !options.hostAllowed(request)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // A page of another site must not talk on its visitor's behalf.
    if (!originAllowed(request)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const url = new URL(request.url ?? '/', 'http://devserver.invalid');
    const match = APP_PATH.exec(url.pathname);
    if (!match) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const appKey = decodedSegment(match[1] ?? '');
    const address =
      options.clientAddress?.(request) ?? (request.socket.remoteAddress ?? 'unknown').replace(/^::ffff:/, '');
    wss.handleUpgrade(request, socket, head, (ws) =>
      accept(ws, appKey, url.searchParams.get('protocol'), address),
    );
  };
  httpServer.on('upgrade', onUpgrade);

  const sweep = (): void => {
    const now = clock.now();
    for (const connection of connections) {
      const silentMs = now - connection.lastSeen;
      if (silentMs >= (activityTimeout + pongTimeout) * 1000) {
        connection.socket.close(RECONNECT_AT_ONCE, 'Pong reply not received');
      } else if (silentMs >= activityTimeout * 1000 && !connection.pinged) {
        connection.pinged = true;
        send(connection.socket, { event: 'pusher:ping', data: {} });
      }
    }
  };
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweeper.unref();

  return {
    broadcast(channel, event, data) {
      const members = subscribers.get(channel);
      if (!members) return 0;
      const frame = JSON.stringify({
        event,
        channel,
        data: typeof data === 'string' ? data : JSON.stringify(data),
      });
      let delivered = 0;
      for (const connection of members) {
        if (connection.socket.readyState !== connection.socket.OPEN) continue;
        connection.socket.send(frame);
        delivered += 1;
      }
      return delivered;
    },
    subscriberCount(channel) {
      return subscribers.get(channel)?.size ?? 0;
    },
    get connectionCount() {
      return connections.size;
    },
    recordAuthorisation(socketId, channel, grant) {
      const connection = bySocketId.get(socketId);
      if (connection === undefined) return;
      connection.grants.set(channel, grant);
      connection.revoked.delete(channel);
    },
    endTokens(tokenHashes) {
      const ended = new Set(tokenHashes);
      const affected = [...connections].filter((connection) =>
        [...connection.grants.values()].some((grant) => ended.has(grant.tokenHash)),
      );
      if (affected.length === 0) return;
      // Closed on the next turn: an event the revoking request sends in this one (the notice that the
      // session was replaced) still reaches them first.
      setImmediate(() => {
        for (const connection of affected) connection.socket.close(RECONNECT_AT_ONCE, 'Authorisation ended');
      });
    },
    endSubscriptions(channel, userPublicId) {
      let ended = 0;
      for (const connection of connections) {
        if (connection.grants.get(channel)?.userPublicId !== userPublicId) continue;
        connection.grants.delete(channel);
        connection.revoked.add(channel);
        if (!connection.channels.has(channel)) continue;
        leave(connection, channel);
        ended += 1;
        send(connection.socket, {
          event: 'pusher:subscription_error',
          channel,
          data: JSON.stringify({
            type: 'AuthError',
            error: `The authorisation of ${channel} has ended.`,
            status: CHANNEL_TAKEN_BACK_STATUS,
          }),
        });
      }
      return ended;
    },
    sweep,
    async close() {
      clearInterval(sweeper);
      httpServer.off('upgrade', onUpgrade);
      await Promise.all([...connections].map((connection) => closeSocket(connection.socket)));
      connections.clear();
      subscribers.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

function send(socket: WebSocket, frame: Readonly<Record<string, unknown>>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

function sendError(socket: WebSocket, code: number | null, message: string): void {
  send(socket, { event: 'pusher:error', data: { code, message } });
}

// The protocol error, and the same refusal on the channel itself, where protocol clients such as
// pusher-js surface it to the subscriber as "pusher:subscription_error".
function refuseSubscription(socket: WebSocket, channel: unknown, message: string): void {
  sendError(socket, UNAUTHORIZED, message);
  if (typeof channel === 'string' && isValidChannelName(channel)) {
    send(socket, {
      event: 'pusher:subscription_error',
      channel,
      data: JSON.stringify({ type: 'AuthError', error: message, status: 403 }),
    });
  }
}

// Two random whole numbers joined by a dot, the protocol's socket id shape.
function newSocketId(): string {
  return `${randomInt(1, 2 ** 47)}.${randomInt(1, 2 ** 47)}`;
}

function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

interface ClientMessage {
  readonly event: string;
  readonly data: unknown;
}

function decodeMessage(text: string): ClientMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { event, data } = value as Record<string, unknown>;
  return typeof event === 'string' ? { event, data } : null;
}

// Clients send data as an object; some send it JSON-encoded.
function payloadObject(data: unknown): Readonly<Record<string, unknown>> | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

// Going away: clients reconnect after their own delay. A peer that does not answer the
// closing handshake in time is cut off.
function closeSocket(socket: WebSocket): Promise<void> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    const cutOff = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
    socket.once('close', () => {
      clearTimeout(cutOff);
      resolve();
    });
    socket.close(1001, 'Server shutting down');
  });
}
