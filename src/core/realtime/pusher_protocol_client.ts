import { type BroadcastStream, BroadcastStreamController } from './broadcast_stream';
import { decodePusherFrame, type PusherMessage, pusherPayloadObject } from './pusher_message';
import {
  type ChannelAuthorizer,
  type ChannelRefusalListener,
  type PusherChannelHost,
  PusherPrivateChannel,
} from './pusher_private_channel';
import { WEB_SOCKET_OPEN, type WebSocketConstructor, type WebSocketLike } from './web_socket_like';

export type PusherLifecycleState =
  | 'connectionError'
  | 'disconnected'
  | 'disposed'
  | 'serverErrorMessage'
  | 'connectionEstablished'
  | 'pendingConnection'
  | 'reconnecting'
  | 'inactive';

export interface PusherProtocolClientOptions {
  readonly url: string;
  readonly WebSocket: WebSocketConstructor;
  // Called, before the connection-error state is reported, whenever opening a socket fails
  // or a socket closes before the server established the connection.
  readonly onConnectionError: (error: unknown) => void;
}

// Protocol 7: ping after the announced activity time-out (this when none is announced),
// give up when nothing answers within the pong time-out.
export const DEFAULT_ACTIVITY_TIMEOUT_MS = 120_000;
// An announced time-out is held to this range: a huge one would overflow the timer, which
// then fires at once and pings in a tight loop; the protocol's usual 120 s is the ceiling.
export const MIN_ACTIVITY_TIMEOUT_MS = 1_000;
export const MAX_ACTIVITY_TIMEOUT_MS = 120_000;
export const PONG_TIMEOUT_MS = 30_000;
// An established connection that drops is opened again after this delay.
export const REOPEN_DELAY_MS = 1_000;

export const PUSHER_PROTOCOL_VERSION = '7';
export const PUSHER_CLIENT_NAME = 'korvi-realtime';
export const PUSHER_CLIENT_VERSION = '1.0.0';

export interface PusherEndpoint {
  readonly scheme: string;
  readonly host: string;
  readonly port: number;
  readonly appKey: string;
}

export function pusherSocketUrl(endpoint: PusherEndpoint): string {
  const query = new URLSearchParams({
    client: PUSHER_CLIENT_NAME,
    version: PUSHER_CLIENT_VERSION,
    protocol: PUSHER_PROTOCOL_VERSION,
  });
  return `${endpoint.scheme}://${endpoint.host}:${endpoint.port}/app/${encodeURIComponent(endpoint.appKey)}?${query}`;
}

// The server's close codes: 4000–4099 say "do not reconnect unchanged" (no quick re-open,
// the owner's own policy decides), 4100–4199 "come back after a pause", 4200–4299 "come back
// at once" (the server ended our subscriptions, e.g. a revoked token; the new connection
// authorises every channel anew).
function forbidsQuickReopen(code: number): boolean {
  return code >= 4000 && code <= 4099;
}

function asksImmediateReopen(code: number): boolean {
  return code >= 4200 && code <= 4299;
}

export function activityTimeoutMsFrom(announcedSeconds: unknown): number {
  if (typeof announcedSeconds !== 'number' || !Number.isFinite(announcedSeconds) || announcedSeconds <= 0) {
    return DEFAULT_ACTIVITY_TIMEOUT_MS;
  }
  return Math.min(Math.max(announcedSeconds * 1000, MIN_ACTIVITY_TIMEOUT_MS), MAX_ACTIVITY_TIMEOUT_MS);
}

type Timer = ReturnType<typeof setTimeout>;

export class PusherProtocolClient {
  private socket: WebSocketLike | null = null;
  private currentSocketId: string | null = null;
  private activityTimeoutMs = DEFAULT_ACTIVITY_TIMEOUT_MS;
  private activityTimer: Timer | null = null;
  private lastActivityAt = 0;
  private pongTimer: Timer | null = null;
  private reopenTimer: Timer | null = null;
  private establishedAt = 0;
  private lifecycleState: PusherLifecycleState = 'inactive';
  private disposed = false;
  private readonly messageController = new BroadcastStreamController<PusherMessage>();
  private readonly lifecycleController = new BroadcastStreamController<PusherLifecycleState>();
  private readonly channelHost: PusherChannelHost;

  constructor(private readonly options: PusherProtocolClientOptions) {
    const socketId = (): string | null => this.currentSocketId;
    this.channelHost = {
      get socketId(): string | null {
        return socketId();
      },
      send: (event, data) => this.send(event, data),
    };
  }

  // Every frame read, in arrival order, the protocol's own included.
  get messages(): BroadcastStream<PusherMessage> {
    return this.messageController.stream;
  }

  get lifecycle(): BroadcastStream<PusherLifecycleState> {
    return this.lifecycleController.stream;
  }

  get state(): PusherLifecycleState {
    return this.lifecycleState;
  }

  get socketId(): string | null {
    return this.currentSocketId;
  }

  // Opens a socket unless one is open, opening or about to be re-opened.
  // Throws when the socket cannot even be created (e.g. a malformed URL).
  connect(): void {
    if (this.disposed || this.socket !== null || this.reopenTimer !== null) return;
    this.open();
  }

  privateChannel(
    name: string,
    authorize: ChannelAuthorizer,
    onRefused?: ChannelRefusalListener,
  ): PusherPrivateChannel {
    return new PusherPrivateChannel(name, this.channelHost, authorize, onRefused);
  }

  disconnect(): void {
    const wasActive = this.socket !== null || this.reopenTimer !== null;
    this.clearReopen();
    const socket = this.socket;
    this.forgetSocket();
    if (socket) closeQuietly(socket, 1000);
    if (wasActive) this.setState('disconnected');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disconnect();
    this.setState('disposed');
    this.messageController.close();
    this.lifecycleController.close();
  }

  private open(): void {
    const socket = new this.options.WebSocket(this.options.url);
    this.socket = socket;
    let lastError: unknown = null;
    socket.addEventListener('open', () => {
      if (this.socket === socket) this.watchActivity();
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket) this.receive(event.data);
    });
    socket.addEventListener('error', (event) => {
      if (this.socket === socket) lastError = event;
    });
    socket.addEventListener('close', (event) => {
      if (this.socket !== socket) return;
      this.dropped(event.code, lastError ?? new Error(`Socket closed (code ${event.code})`));
    });
    this.setState('pendingConnection');
  }

  private receive(frame: unknown): void {
    this.watchActivity();
    const message = decodePusherFrame(frame);
    if (!message) return;
    switch (message.event) {
      case 'pusher:connection_established':
        this.establish(message.data);
        break;
      case 'pusher:ping':
        this.send('pusher:pong', {});
        break;
      case 'pusher:error':
        this.setState('serverErrorMessage');
        break;
    }
    this.messageController.add(message);
  }

  private establish(data: unknown): void {
    if (this.currentSocketId !== null) return;
    const payload = pusherPayloadObject(data);
    const socketId = payload?.socket_id;
    if (typeof socketId !== 'string' || socketId === '') {
      this.abandon(new Error('Connection established without a socket id'));
      return;
    }
    this.activityTimeoutMs = activityTimeoutMsFrom(payload?.activity_timeout);
    this.currentSocketId = socketId;
    this.establishedAt = Date.now();
    // The announced time-out replaces the one the open armed with.
    this.clearActivity();
    this.watchActivity();
    this.setState('connectionEstablished');
  }

  // Restarts the wait for the next message: after the activity time-out a ping goes
  // out, and a connection that stays silent through the pong time-out is lost. A busy socket
  // only notes the time: the armed timer, when it fires early, waits out the rest instead of
  // being replaced on every frame.
  private watchActivity(): void {
    this.lastActivityAt = Date.now();
    if (this.pongTimer !== null) {
      clearTimeout(this.pongTimer);
      this.pongTimer = null;
    }
    if (this.activityTimer === null) this.armActivity(this.activityTimeoutMs);
  }

  private armActivity(delayMs: number): void {
    this.activityTimer = setTimeout(() => {
      this.activityTimer = null;
      const quietFor = Date.now() - this.lastActivityAt;
      if (quietFor < this.activityTimeoutMs) {
        this.armActivity(this.activityTimeoutMs - quietFor);
        return;
      }
      this.send('pusher:ping', {});
      this.pongTimer = setTimeout(() => {
        this.pongTimer = null;
        this.abandon(new Error('Connection lost: no answer to ping'));
      }, PONG_TIMEOUT_MS);
    }, delayMs);
  }

  private abandon(error: unknown): void {
    const socket = this.socket;
    if (!socket) return;
    this.dropped(1006, error);
    closeQuietly(socket, 1000);
  }

  private dropped(code: number, error: unknown): void {
    const wasEstablished = this.currentSocketId !== null;
    this.forgetSocket();
    if (!wasEstablished) {
      this.options.onConnectionError(error);
      this.setState('connectionError');
      return;
    }
    if (forbidsQuickReopen(code)) {
      this.setState('disconnected');
      return;
    }
    this.setState('reconnecting');
    // A server that closes every new connection at once with "come back at once" would keep
    // us in a tight loop: a connection that lived under the usual pause waits that pause.
    const atOnce = asksImmediateReopen(code) && Date.now() - this.establishedAt >= REOPEN_DELAY_MS;
    this.reopenTimer = setTimeout(
      () => {
        this.reopenTimer = null;
        this.reopen();
      },
      atOnce ? 0 : REOPEN_DELAY_MS,
    );
  }

  private reopen(): void {
    if (this.disposed) return;
    try {
      this.open();
    } catch (error) {
      this.options.onConnectionError(error);
      this.setState('connectionError');
    }
  }

  private send(event: string, data: Readonly<Record<string, unknown>>): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== WEB_SOCKET_OPEN) return;
    try {
      socket.send(JSON.stringify({ event, data }));
    } catch {
      // A socket that fails to send is closing; its close event takes over.
    }
  }

  private forgetSocket(): void {
    this.socket = null;
    this.currentSocketId = null;
    this.clearActivity();
  }

  private clearActivity(): void {
    if (this.activityTimer !== null) clearTimeout(this.activityTimer);
    if (this.pongTimer !== null) clearTimeout(this.pongTimer);
    this.activityTimer = null;
    this.pongTimer = null;
  }

  private clearReopen(): void {
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
  }

  private setState(state: PusherLifecycleState): void {
    this.lifecycleState = state;
    this.lifecycleController.add(state);
  }
}

function closeQuietly(socket: WebSocketLike, code: number): void {
  try {
    socket.close(code);
  } catch {
    // Closing an already closed socket is not an error worth reporting.
  }
}
