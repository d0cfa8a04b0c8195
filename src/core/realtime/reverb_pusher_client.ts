import type { FetchFunction } from '#src/core/network/http_api_client.ts';
import {
  BearerBroadcastAuthDelegate,
  BroadcastAuthRefusedError,
  type RealtimeTokenReader,
} from './bearer_broadcast_auth_delegate';
import { type BroadcastStream, BroadcastStreamController } from './broadcast_stream';
import { pusherPayloadObject } from './pusher_message';
import type { PusherPrivateChannel } from './pusher_private_channel';
import { type PusherLifecycleState, PusherProtocolClient, pusherSocketUrl } from './pusher_protocol_client';
import type { RealtimeChannelError } from './realtime_channel_error';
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

// A 403 says this session may not have the channel; asking again with the same token
// would only be refused again.
const FORBIDDEN = 403;

type Timer = ReturnType<typeof setTimeout>;

interface HeldChannel {
  readonly channel: PusherPrivateChannel;
  // Subscribes not yet given back by an unsubscribe.
  holders: number;
  // Failed authorisations since the last success or established connection: the back-off's counter.
  failures: number;
  retryTimer: Timer | null;
  // After a 403: the digest of the token that was refused. The channel is asked for again
  // when a later subscribe finds another token, or on the next established connection.
  refusedToken: Promise<string> | null;
  // The server has confirmed the subscription on the current connection.
  confirmed: boolean;
  // A subscribe has gone out (or its authorisation is under way) and the server has not answered.
  asking: boolean;
  // Subscribes waiting for the server's answer.
  readonly waiters: Set<() => void>;
}

// A subscribe waits this long at most for the server's answer; an answer that does not come is
// told by the channel's errors or the connection's status, not by a subscribe that never ends.
export const SUBSCRIBE_ANSWER_LIMIT_MS = 10_000;

export class ReverbPusherClient implements RealtimeClient {
  private readonly authDelegate: BearerBroadcastAuthDelegate;
  private readonly WebSocket: WebSocketConstructor;
  private readonly random: () => number;
  private protocol: PusherProtocolClient | null = null;
  private stopMessages: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private readonly eventController = new BroadcastStreamController<RealtimeEvent>();
  private readonly statusController = new BroadcastStreamController<RealtimeStatus>();
  private readonly channelErrorController = new BroadcastStreamController<RealtimeChannelError>();
  // Insertion order is the order of first subscription.
  private readonly held = new Map<string, HeldChannel>();
  // Answers the server still owes, on this connection, to subscribes of channels given back since:
  // they come before the answer to a later subscribe of the same name and are not its answer.
  private readonly owedToGivenBack = new Map<string, number>();
  private currentStatus: RealtimeStatus = 'disconnected';
  private attempts = 0;
  private reconnectTimer: Timer | null = null;
  private disposed = false;
  private manual = false;

  constructor(
    readonly config: RealtimeConfig,
    private readonly tokenReader: RealtimeTokenReader,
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

  get channelErrors(): BroadcastStream<RealtimeChannelError> {
    return this.channelErrorController.stream;
  }

  get subscribedChannels(): readonly string[] {
    return Object.freeze([...this.held.keys()]);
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
    this.setStatus('disconnected');
  }

  async subscribe(name: string): Promise<void> {
    await this.connect();
    const protocol = this.protocol;
    if (this.disposed || protocol === null) return;
    const fullName = privateChannelName(name);
    const existing = this.held.get(fullName);
    if (existing) {
      existing.holders += 1;
      await this.askAgainIfTokenChanged(fullName, existing);
      await this.answeredWhileConnected(existing);
      return;
    }
    const channel: PusherPrivateChannel = protocol.privateChannel(
      fullName,
      (socketId, channelName) => this.authDelegate.authorizationData(socketId, channelName),
      (error) => this.authorisationFailed(channel, refusalStatus(error), errorText(error)),
    );
    const entry: HeldChannel = {
      channel,
      holders: 1,
      failures: 0,
      retryTimer: null,
      refusedToken: null,
      confirmed: false,
      asking: false,
      waiters: new Set(),
    };
    this.held.set(fullName, entry);
    ask(entry);
    await this.answeredWhileConnected(entry);
  }

  // On an established connection a subscribe resolves once the server holds the channel (or
  // refused it): events it sends from then on arrive, so a re-read made after it misses nothing.
  // Without one it resolves at once; the next established connection subscribes again, and the
  // callers re-read on that status change.
  private answeredWhileConnected(entry: HeldChannel): Promise<void> {
    return this.currentStatus === 'connected' ? answered(entry) : Promise.resolve();
  }

  async unsubscribe(name: string): Promise<void> {
    const fullName = privateChannelName(name);
    const entry = this.held.get(fullName);
    if (!entry) return;
    entry.holders -= 1;
    if (entry.holders > 0) return;
    this.held.delete(fullName);
    cancelRetry(entry);
    settleWaiters(entry);
    const owed = entry.channel.unansweredSubscribes;
    if (owed > 0) this.owedToGivenBack.set(fullName, (this.owedToGivenBack.get(fullName) ?? 0) + owed);
    entry.channel.unsubscribe();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.disconnect();
    this.eventController.close();
    this.statusController.close();
    this.channelErrorController.close();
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
      const answer = message.event === SUBSCRIPTION_SUCCEEDED || message.event === SUBSCRIPTION_ERROR;
      const entry =
        message.channel === null || (answer && this.answersGivenBack(message.channel))
          ? undefined
          : this.held.get(message.channel);
      if (entry && answer) entry.channel.answerReceived();
      if (entry && message.event === SUBSCRIPTION_SUCCEEDED) {
        entry.failures = 0;
        entry.confirmed = true;
        settleWaiters(entry);
      }
      // The server refused the subscribe itself (a signature it does not accept), or took back a
      // channel it had confirmed (the right to it ended): either way it no longer holds it.
      if (entry && message.event === SUBSCRIPTION_ERROR) {
        entry.confirmed = false;
        const refusal = serverRefusal(message.data);
        this.authorisationFailed(entry.channel, refusal.status, refusal.message);
      }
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
        this.forgetConfirmations();
        this.setStatus('connecting');
        break;
      case 'connectionError':
      case 'disconnected':
        this.forgetConfirmations();
        this.connectionFailed();
        break;
      case 'disposed':
      case 'serverErrorMessage':
      case 'inactive':
        break;
    }
  }

  // Whether an answer for this name is owed to a subscribe given back, which it then settles.
  private answersGivenBack(name: string): boolean {
    const owed = this.owedToGivenBack.get(name) ?? 0;
    if (owed === 0) return false;
    if (owed === 1) this.owedToGivenBack.delete(name);
    else this.owedToGivenBack.set(name, owed - 1);
    return true;
  }

  // A lost connection ends the server's subscriptions; the next one confirms them again.
  private forgetConfirmations(): void {
    this.owedToGivenBack.clear();
    for (const entry of this.held.values()) {
      entry.confirmed = false;
      settleWaiters(entry);
    }
  }

  // Reported both by the error callback and by the connection-error state, so one
  // failed attempt schedules twice: the second cancels the first and counts once more.
  private connectionFailed(): void {
    if (this.manual) return;
    this.setStatus('disconnected');
    this.scheduleReconnect();
  }

  // A new connection is a fresh start for every channel, refused ones included: the server
  // may have ended our subscriptions because the session changed.
  private resubscribeHeld(): void {
    this.owedToGivenBack.clear();
    for (const entry of [...this.held.values()]) {
      cancelRetry(entry);
      entry.failures = 0;
      entry.refusedToken = null;
      entry.confirmed = false;
      if (!entry.channel.isUnsubscribed) ask(entry);
    }
  }

  // Tells the channel's listeners, then asks again after the back-off, except after a 403.
  private authorisationFailed(channel: PusherPrivateChannel, status: number | null, message: string): void {
    const entry = this.held.get(channel.name);
    if (!entry || entry.channel !== channel || this.disposed) return;
    const willRetry = status !== FORBIDDEN;
    cancelRetry(entry);
    settleWaiters(entry);
    if (willRetry) {
      const attempt = Math.min(Math.max(entry.failures, 0), RECONNECT_MAX_EXPONENT);
      entry.failures = attempt + 1;
      entry.retryTimer = setTimeout(
        () => {
          entry.retryTimer = null;
          if (this.held.get(channel.name) === entry && !this.manual && !this.disposed) ask(entry);
        },
        reconnectDelayMs(attempt, this.random),
      );
    } else {
      entry.refusedToken = this.tokenDigest();
    }
    this.channelErrorController.add(Object.freeze({ channel: channel.name, message, status, willRetry }));
  }

  // A channel refused with 403 is asked for again by a later subscribe only when the token
  // has changed since: a new session may have the right the old one lacked.
  private async askAgainIfTokenChanged(name: string, entry: HeldChannel): Promise<void> {
    const refused = entry.refusedToken;
    if (refused === null) return;
    const [before, now] = await Promise.all([refused, this.tokenDigest()]);
    if (this.held.get(name) !== entry || entry.refusedToken !== refused || before === now) return;
    entry.refusedToken = null;
    entry.failures = 0;
    ask(entry);
  }

  // A digest, so the client keeps no copy of the token.
  private async tokenDigest(): Promise<string> {
    let token: string | null = null;
    try {
      token = await this.tokenReader();
    } catch {
      // An unreadable store counts as no token.
    }
    return digestOf(token ?? '');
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
    for (const entry of this.held.values()) {
      cancelRetry(entry);
      settleWaiters(entry);
      try {
        entry.channel.unsubscribe();
      } catch {
        // The connection is going away; a failed goodbye changes nothing.
      }
    }
    this.held.clear();
    this.owedToGivenBack.clear();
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

const SUBSCRIPTION_SUCCEEDED = 'pusher_internal:subscription_succeeded';
const SUBSCRIPTION_ERROR = 'pusher:subscription_error';

function refusalStatus(error: unknown): number | null {
  return error instanceof BroadcastAuthRefusedError ? error.status : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The protocol's subscription error carries {type, error, status}, often as JSON text.
function serverRefusal(data: unknown): { status: number | null; message: string } {
  const payload = pusherPayloadObject(data);
  const status = payload?.status;
  const error = payload?.error;
  return {
    status: typeof status === 'number' && Number.isInteger(status) ? status : null,
    message: typeof error === 'string' && error !== '' ? error : 'Subscription refused by the server',
  };
}

// At once when the server has confirmed the channel or nothing is being asked (a refused channel
// waiting for its retry); else with the server's answer, the channel's end, or the limit.
function answered(entry: HeldChannel): Promise<void> {
  if (entry.confirmed || !entry.asking) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, SUBSCRIBE_ANSWER_LIMIT_MS);
    function done() {
      clearTimeout(timer);
      entry.waiters.delete(done);
      resolve();
    }
    entry.waiters.add(done);
  });
}

function ask(entry: HeldChannel): void {
  entry.asking = true;
  entry.channel.subscribe();
}

// The server answered (or the attempt ended without one): nobody waits any longer.
function settleWaiters(entry: HeldChannel): void {
  entry.asking = false;
  for (const waiter of [...entry.waiters]) waiter();
}

function cancelRetry(entry: HeldChannel): void {
  if (entry.retryTimer !== null) clearTimeout(entry.retryTimer);
  entry.retryTimer = null;
}

// FNV-1a, 32 bits: enough to tell one token from the next.
function digestOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}
