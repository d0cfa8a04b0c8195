import type { FetchFunction } from '#src/core/network/http_api_client.ts';
import { BearerBroadcastAuthDelegate, type RealtimeTokenReader } from './bearer_broadcast_auth_delegate';
import { type BroadcastStream, BroadcastStreamController } from './broadcast_stream';
import type { PusherPrivateChannel } from './pusher_private_channel';
import { type PusherLifecycleState, PusherProtocolClient, pusherSocketUrl } from './pusher_protocol_client';
import type { RealtimeClient } from './realtime_client';
import { privateChannelName } from './realtime_client';
import type { RealtimeConfig } from './realtime_config';
import { type RealtimeEvent, realtimeEventFromMessage } from './realtime_event';
import type { RealtimeStatus } from './realtime_status';
import type { WebSocketConstructor } from './web_socket_like';

export interface ReverbPusherClientOptions {
  readonly fetch?: FetchFunction;
  readonly WebSocket?: WebSocketConstructor;
  // A number in [0, 1); the jitter of each reconnect delay.
  readonly random?: () => number;
}

// Reconnect delays: 300 ms doubled per attempt, the attempt counter held to 0..5,
// plus up to 249 ms of jitter so that clients dropped together do not return together.
const RECONNECT_BASE_MS = 300;
const RECONNECT_MAX_MS = 15_000;
const RECONNECT_MAX_EXPONENT = 5;
const RECONNECT_JITTER_SPAN_MS = 250;

export function reconnectDelayMs(attempt: number, random: () => number): number {
  const n = Math.min(Math.max(attempt, 0), RECONNECT_MAX_EXPONENT);
  const base = Math.min(Math.max(RECONNECT_BASE_MS * 2 ** n, RECONNECT_BASE_MS), RECONNECT_MAX_MS);
  const jitter = Math.min(Math.floor(random() * RECONNECT_JITTER_SPAN_MS), RECONNECT_JITTER_SPAN_MS - 1);
  return base + Math.max(jitter, 0);
}

export class ReverbPusherClient implements RealtimeClient {
  private readonly authDelegate: BearerBroadcastAuthDelegate;
  private readonly WebSocket: WebSocketConstructor;
  private readonly random: () => number;
  private protocol: PusherProtocolClient | null = null;
  private stopMessages: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private readonly eventController = new BroadcastStreamController<RealtimeEvent>();
  private readonly statusController = new BroadcastStreamController<RealtimeStatus>();
  private readonly held = new Set<string>();
  private readonly channels = new Map<string, PusherPrivateChannel>();
  private currentStatus: RealtimeStatus = 'disconnected';
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private manual = false;

  constructor(
    readonly config: RealtimeConfig,
    tokenReader: RealtimeTokenReader,
    options: ReverbPusherClientOptions = {},
  ) {
    config.assertProductionSafe();
    const fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.WebSocket = options.WebSocket ?? globalThis.WebSocket;
    this.random = options.random ?? Math.random;
    this.authDelegate = new BearerBroadcastAuthDelegate(config.authEndpoint, tokenReader, fetch);
  }

  get status(): RealtimeStatus {
    return this.currentStatus;
  }

  get statusChanges(): BroadcastStream<RealtimeStatus> {
    return this.statusController.stream;
  }

  get events(): BroadcastStream<RealtimeEvent> {
    return this.eventController.stream;
  }

  get subscribedChannels(): readonly string[] {
    return Object.freeze([...this.held]);
  }

  async connect(): Promise<void> {
    if (this.disposed) return;
    this.manual = false;
    this.cancelReconnect();
    if (this.currentStatus !== 'disconnected') return;
    this.setStatus('connecting');
    try {
      this.ensureProtocol().connect();
    } catch {
      this.setStatus('disconnected');
      this.scheduleReconnect();
    }
  }

  async disconnect(): Promise<void> {
    this.manual = true;
    this.cancelReconnect();
    this.tearDown();
    this.held.clear();
    this.setStatus('disconnected');
  }

  async subscribe(name: string): Promise<void> {
    await this.connect();
    const protocol = this.protocol;
    if (this.disposed || protocol === null) return;
    const fullName = privateChannelName(name);
    if (this.held.has(fullName) && this.channels.has(fullName)) return;
    const channel = protocol.privateChannel(fullName, (socketId, channelName) =>
      this.authDelegate.authorizationData(socketId, channelName),
    );
    this.channels.set(fullName, channel);
    this.held.add(fullName);
    channel.subscribe();
  }

  async unsubscribe(name: string): Promise<void> {
    const fullName = privateChannelName(name);
    const channel = this.channels.get(fullName);
    this.channels.delete(fullName);
    this.held.delete(fullName);
    channel?.unsubscribe();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.disconnect();
    this.eventController.close();
    this.statusController.close();
  }

  private ensureProtocol(): PusherProtocolClient {
    if (this.protocol) return this.protocol;
    const protocol = new PusherProtocolClient({
      url: pusherSocketUrl(this.config),
      WebSocket: this.WebSocket,
      onConnectionError: () => this.connectionFailed(),
    });
    this.protocol = protocol;
    this.stopMessages = protocol.messages.listen((message) => {
      const event = realtimeEventFromMessage(message);
      if (event) this.eventController.add(event);
    });
    this.stopLifecycle = protocol.lifecycle.listen((state) => this.lifecycleChanged(state));
    return protocol;
  }

  private lifecycleChanged(state: PusherLifecycleState): void {
    switch (state) {
      case 'connectionEstablished':
        this.attempts = 0;
        this.setStatus('connected');
        this.resubscribeHeld();
        break;
      case 'pendingConnection':
      case 'reconnecting':
        this.setStatus('connecting');
        break;
      case 'connectionError':
      case 'disconnected':
        this.connectionFailed();
        break;
      case 'disposed':
      case 'serverErrorMessage':
      case 'inactive':
        break;
    }
  }

  // Reported both by the error callback and by the connection-error state, so one
  // failed attempt schedules twice: the second cancels the first and counts once more.
  private connectionFailed(): void {
    if (this.manual) return;
    this.setStatus('disconnected');
    this.scheduleReconnect();
  }

  private resubscribeHeld(): void {
    for (const name of [...this.held]) {
      const channel = this.channels.get(name);
      if (channel && !channel.isUnsubscribed) channel.subscribe();
    }
  }

  private scheduleReconnect(): void {
    if (this.manual || this.disposed) return;
    this.cancelReconnect();
    const attempt = Math.min(Math.max(this.attempts, 0), RECONNECT_MAX_EXPONENT);
    this.attempts = attempt + 1;
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = null;
        if (!this.manual && !this.disposed) void this.connect();
      },
      reconnectDelayMs(attempt, this.random),
    );
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // Listeners go first, so disposing the protocol client reaches nobody.
  private tearDown(): void {
    this.stopMessages?.();
    this.stopLifecycle?.();
    this.stopMessages = null;
    this.stopLifecycle = null;
    for (const channel of this.channels.values()) {
      try {
        channel.unsubscribe();
      } catch {
        // The connection is going away; a failed goodbye changes nothing.
      }
    }
    this.channels.clear();
    try {
      this.protocol?.dispose();
    } catch {
      // As above.
    }
    this.protocol = null;
  }

  private setStatus(status: RealtimeStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusController.add(status);
  }
}
