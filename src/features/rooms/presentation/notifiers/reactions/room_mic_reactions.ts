import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { readNumber, textOf } from '../../../data/room_json.ts';
import { MicInteractiveResult } from '../../../domain/mic_layout_config.ts';
import {
  ActiveMicReaction,
  isReactionMediaUrl,
  MicReactionAsset,
  micReactionDurationOf,
} from '../../../domain/mic_reaction_models.ts';
import { type RoomPresenceState, roomPresenceProvider } from '../room_presence_notifier.ts';
import { micReactionApiProvider } from './mic_reaction_api_provider.ts';

// The reactions now playing, by the sender's public id.
export type RoomMicReactionsState = ReadonlyMap<string, ActiveMicReaction>;

export const MIC_REACTION_EVENT = 'room.mic.reaction';
// A start further ahead of the server clock than this is no reaction of now.
export const MIC_REACTION_FUTURE_LIMIT_MS = 5000;
// Bounded like the other dedupe sets of the live room path.
export const MIC_REACTION_SEEN_LIMIT = 100;

const EMPTY: RoomMicReactionsState = new Map();

export const roomMicReactionsProvider = notifierProvider(() => new RoomMicReactions(), {
  name: 'roomMicReactionsProvider',
});

const idOf = (json: JsonObject, key: string): string | null => textOf(json[key] ?? undefined);

function inRoom(presence: RoomPresenceState): string | null {
  return presence.active && !presence.leaveSent ? presence.roomPublicId : null;
}

// Sends a seat reaction, takes every reaction of the room from its channel, and keeps each sender's
// latest one until it has played. The clock offset is learned from the catalogue's answers.
export class RoomMicReactions extends Notifier<RoomMicReactionsState> {
  private offsetMs = 0;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly seen = new Set<string>();
  private disposed = false;
  private sending = false;

  // A release build takes https art only; a development build also the devserver's loopback http.
  constructor(private readonly allowLoopbackHttp: boolean = import.meta.env.DEV) {
    super();
  }

  build(): RoomMicReactionsState {
    // The notifier outlives a rebuild (a new realtime client): only the build before it is disposed.
    this.disposed = false;
    const realtime = this.ref.watch(realtimeClientProvider);
    this.ref.onDispose(realtime.events.listen((event) => this.intake(event)));
    this.ref.listen(roomPresenceProvider, (previous, next) => this.presenceChanged(previous, next));
    this.ref.onDispose(() => {
      this.disposed = true;
      this.forgetAll();
    });
    return EMPTY;
  }

  serverNowMs(): number {
    return Date.now() + this.offsetMs;
  }

  // The server's time is taken as belonging to the midpoint of the request.
  syncClock(serverMs: number, requestStartMs: number): void {
    this.offsetMs = serverMs - Math.floor((requestStartMs + Date.now()) / 2);
  }

  async send(reactionId: string): Promise<void> {
    if (this.sending) return;
    const before = this.ref.read(roomPresenceProvider);
    const room = inRoom(before);
    if (room === null) return;
    this.sending = true;
    try {
      const answer = await this.ref
        .read(micReactionApiProvider)
        .post(apiPath`/rooms/${room}/mic-reactions`, true, { body: { reaction_id: reactionId } });
      if (this.disposed) return;
      const data = answer.data;
      if (data !== undefined && data !== null && !isJsonObject(data)) {
        throw new TypeError('The reaction answer has no data object');
      }
      const after = this.ref.read(roomPresenceProvider);
      const same = inRoom(after) === room && after.presenceSessionId === before.presenceSessionId;
      const echo = isJsonObject(data) ? data.reaction : undefined;
      if (!same || !isJsonObject(echo)) return;
      try {
        this.accept({ ...echo });
      } catch {
        // The server took the reaction; an unreadable echo must not make the user send it twice.
        // The realtime copy may still show it.
      }
    } finally {
      this.sending = false;
    }
  }

  // Applies one reaction object; a present "at_ms" or "duration_ms" that is not a number throws.
  accept(json: JsonObject): void {
    const eventId = idOf(json, 'event_id');
    const userId = idOf(json, 'user_public_id');
    const occupancy = idOf(json, 'occupancy_session_id');
    const start = readNumber(json, 'at_ms');
    const duration = micReactionDurationOf(json);
    if (this.disposed || eventId === null || userId === null || occupancy === null || start === null) return;
    const now = this.serverNowMs();
    if (start > now + MIC_REACTION_FUTURE_LIMIT_MS || now - start >= duration) return;
    if (this.seen.has(eventId)) return;
    const result = MicInteractiveResult.tryParse(json);
    const kind = json.interactive_kind;
    if (kind !== undefined && kind !== null && result === null) return;
    const asset = MicReactionAsset.fromJson(json);
    if (
      !isReactionMediaUrl(asset.animationUrl, this.allowLoopbackHttp) ||
      !isReactionMediaUrl(asset.posterUrl, this.allowLoopbackHttp)
    ) {
      return;
    }
    const held = this.state.get(userId);
    // An equal start replaces: the later arrival of two at the same moment wins.
    if (held !== undefined && held.startMs > start) return;

    this.seen.add(eventId);
    if (this.seen.size > MIC_REACTION_SEEN_LIMIT) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    this.cancelTimer(userId);
    const next = new Map(this.state);
    next.set(userId, new ActiveMicReaction(eventId, occupancy, asset, start, result));
    this.setState(next);

    const left = duration - Math.min(Math.max(now - start, 0), duration);
    this.timers.set(
      userId,
      setTimeout(() => {
        this.timers.delete(userId);
        if (this.disposed || this.state.get(userId)?.eventId !== eventId) return;
        const without = new Map(this.state);
        without.delete(userId);
        this.setState(without);
      }, left),
    );
  }

  private intake(event: RealtimeEvent): void {
    if (event.name !== MIC_REACTION_EVENT) return;
    const room = inRoom(this.ref.read(roomPresenceProvider));
    if (room === null || event.data.room_public_id !== room) return;
    if (event.channel !== `private-room.${room}`) return;
    const reaction = event.data.reaction;
    if (!isJsonObject(reaction)) return;
    try {
      this.accept({ ...reaction });
    } catch {
      // A mistyped time loses this event only; the next ones still come in.
    }
  }

  private presenceChanged(previous: RoomPresenceState | undefined, next: RoomPresenceState): void {
    const kept =
      previous !== undefined &&
      inRoom(next) !== null &&
      next.presenceSessionId === previous.presenceSessionId &&
      next.roomPublicId === previous.roomPublicId;
    if (kept) return;
    this.forgetAll();
    if (this.state.size > 0) this.setState(EMPTY);
  }

  private cancelTimer(userId: string): void {
    const timer = this.timers.get(userId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(userId);
  }

  private forgetAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.seen.clear();
  }

  // For tests and the bench: how many removal timers are pending.
  get pendingTimers(): number {
    return this.timers.size;
  }
}
