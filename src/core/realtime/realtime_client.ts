import type { BroadcastStream } from './broadcast_stream';
import type { RealtimeChannelError } from './realtime_channel_error';
import type { RealtimeEvent } from './realtime_event';
import type { RealtimeStatus } from './realtime_status';

// The one live-event connection of the app. Channel names may be given with or
// without the "private-" prefix; they are held with it.
export interface RealtimeClient {
  readonly status: RealtimeStatus;
  // Every change of `status`, nothing else: no initial value, no repeats.
  readonly statusChanges: BroadcastStream<RealtimeStatus>;
  // An event that arrives while nobody listens is lost.
  readonly events: BroadcastStream<RealtimeEvent>;
  // Refused or failed channel authorisations, one per failed attempt.
  readonly channelErrors: BroadcastStream<RealtimeChannelError>;
  // Resolves once the attempt has started, not when the connection is established.
  connect(): Promise<void>;
  // Drops every channel; callers subscribe again after their next connect.
  disconnect(): Promise<void>;
  // Connects first. Holds are counted: each subscribe takes one, each unsubscribe gives one
  // back, and the channel is left when the last is given back. On an established connection it
  // resolves once the server has answered (confirmed or refused; at most 10 s), so a re-read made
  // after it misses no event; without one, at once.
  subscribe(name: string): Promise<void>;
  // Gives back one hold. Needs no connection and starts none.
  unsubscribe(name: string): Promise<void>;
  readonly subscribedChannels: readonly string[];
  dispose(): Promise<void>;
}

export const PRIVATE_CHANNEL_PREFIX = 'private-';

export function privateChannelName(name: string): string {
  return name.startsWith(PRIVATE_CHANNEL_PREFIX) ? name : PRIVATE_CHANNEL_PREFIX + name;
}
