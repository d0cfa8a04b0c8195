import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { asyncNotifierProvider, provider } from '#src/core/state/holders.ts';
import { AsyncNotifier } from '#src/core/state/notifier.ts';
import {
  ACTIVITY_POLL_MS,
  applyBonus,
  type BonusMemory,
  checkActivityDocument,
  clockOffset,
  deadlineDelay,
  EMPTY_BONUS_MEMORY,
  hintRoomId,
  ROOM_ACTIVITY_INACTIVE,
  rememberBonus,
} from './room_activity_folds.ts';
import { roomActivityLinksProvider } from './room_activity_links.ts';
import { roomPresenceProvider } from './room_presence_notifier.ts';
import { isRoomChannel } from './room_realtime_rules.ts';
import { roomMicProvider } from './seats/room_mic_notifier.ts';

export type RoomActivityAction =
  | 'prepare'
  | 'reset'
  | 'clear'
  | 'start'
  | 'take'
  | 'start_support_round'
  | 'finish_support_round'
  | 'disable_support_counter'
  | 'reset_mic_support'
  | 'show_mic_support'
  | 'hide_mic_support';

export interface RoomActivityActOptions {
  readonly minutes?: number;
  readonly seatIndex?: number;
  // Null: a support round under manual control.
  readonly supportMinutes?: number | null;
  readonly supportRoundId?: string;
}

// The REST client the room activity is read through; tests replace it alone.
export const roomActivityApiProvider = provider<ApiClient>((ref) => ref.watch(apiClientProvider), {
  name: 'roomActivityApiProvider',
});

// The viewer's presence as the activity of one room sees it: the presence session id while the
// presence is active in that room ('' when the join gave none), else null.
export const roomActivityPresenceProvider = provider.family(
  (ref, roomId: string): string | null => {
    const presence = ref.watch(roomPresenceProvider);
    return presence.active && presence.roomPublicId === roomId ? (presence.presenceSessionId ?? '') : null;
  },
  { name: 'roomActivityPresenceProvider', autoDispose: true },
);

export const roomActivityProvider = asyncNotifierProvider.family(
  (roomId: string) => new RoomActivityNotifier(roomId),
  { name: 'roomActivityProvider', autoDispose: true },
);

const WITHOUT_ROUND: ReadonlySet<RoomActivityAction> = new Set([
  'prepare',
  'reset_mic_support',
  'show_mic_support',
  'hide_mic_support',
]);
const RELOADS_SEATS: ReadonlySet<RoomActivityAction> = new Set(['reset_mic_support', 'show_mic_support']);
const HINTS = new Set(['room.activity.changed', 'room.mics.changed']);

type Token = object;

// The held document equals `next` but for the server's clock, which every read moves.
function sameDocument(held: AsyncValue<JsonObject>, next: JsonObject): boolean {
  const value = held.value;
  if (held.hasError || value === undefined) return false;
  const { server_ms: _heldClock, ...heldRest } = value;
  const { server_ms: _nextClock, ...nextRest } = next;
  return JSON.stringify(heldRest) === JSON.stringify(nextRest);
}

// The room's activity document ("/rooms/{id}/activity": PK round, support counter, mic support,
// boost pool, the viewer's rights, the server clock) while the viewer's presence is in the room.
// Every asynchronous step keeps the generation it started under and drops its answer once a
// rebuild moved it; the action epoch drops a re-read that overlapped an action.
export class RoomActivityNotifier extends AsyncNotifier<JsonObject> {
  private generation: Token | null = null;
  private initialLoad: Token | null = null;
  private refreshing: Token | null = null;
  private acting = false;
  private followUp = false;
  private actionEpoch = 0;
  private offsetMs = 0;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private bonus: BonusMemory = EMPTY_BONUS_MEMORY;

  constructor(readonly roomId: string) {
    super();
  }

  // Server clock minus device clock; the server's now is Date.now() + this.
  get serverClockOffsetMs(): number {
    return this.offsetMs;
  }

  serverNowMs(): number {
    return Date.now() + this.offsetMs;
  }

  build(): Promise<JsonObject> | JsonObject {
    const presence = this.ref.watch(roomActivityPresenceProvider(this.roomId));
    const token: Token = {};
    this.generation = token;
    this.initialLoad = token;
    this.bonus = EMPTY_BONUS_MEMORY;
    this.followUp = false;
    if (presence === null) {
      this.generation = null;
      this.initialLoad = null;
      return ROOM_ACTIVITY_INACTIVE;
    }
    const stopEvents = this.ref.read(realtimeClientProvider).events.listen((event) => {
      // The room's own channel reaches this holder through the room's live dispatch.
      if (!isRoomChannel(event.channel, this.roomId)) this.receiveHint(event.name, event.data, false);
    });
    const stopLink = this.ref.read(roomActivityLinksProvider).attach(this.roomId, this);
    const poll = setInterval(() => void this.refresh(), ACTIVITY_POLL_MS);
    this.ref.onDispose(() => {
      clearInterval(poll);
      this.cancelDeadline();
      stopEvents();
      stopLink();
      if (this.generation === token) this.generation = null;
    });
    return this.firstLoad(token);
  }

  // Re-reads the document; never fails. At most one read runs per generation, and however many are
  // asked for meanwhile, exactly one more runs after it.
  async refresh(): Promise<void> {
    const generation = this.generation;
    if (generation === null) return;
    if (this.initialLoad === generation || this.refreshing === generation || this.acting) {
      this.followUp = true;
      return;
    }
    this.refreshing = generation;
    const epoch = this.actionEpoch;
    const startMs = Date.now();
    try {
      const document = await this.fetch();
      if (this.generation === generation && this.actionEpoch === epoch) {
        const observed = this.observe(document, startMs);
        // A re-read that brings what is shown (a seat hint in a busy room: many a second) tells
        // nobody: the room page and its widgets watch this document.
        if (!sameDocument(this.state, observed)) this.setState(AsyncValue.data(observed));
      }
    } catch (error) {
      if (this.generation === generation && this.actionEpoch === epoch) {
        const held = this.state.value;
        this.setState(
          held === undefined ? AsyncValue.error(error) : AsyncValue.data({ ...held, sync_error: true }),
        );
      }
    } finally {
      if (this.refreshing === generation) this.refreshing = null;
      if (this.followUp && this.generation === generation) {
        this.followUp = false;
        void this.refresh();
      }
    }
  }

  // One action at a time: a call while one runs sends nothing. A failure restores what was held
  // before it (an error state stays an error) and is then thrown to the caller.
  async act(action: RoomActivityAction, options: RoomActivityActOptions = {}): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    const generation = this.generation;
    this.actionEpoch++;
    const before = this.state;
    const busy = AsyncValue.data<JsonObject>({ ...(before.value ?? {}), busy: true });
    this.setState(busy);
    const startMs = Date.now();
    let failure: { error: unknown } | null = null;
    try {
      const answer = await this.ref
        .read(roomActivityApiProvider)
        .post(apiPath`/rooms/${this.roomId}/activity`, true, { body: this.actionBody(action, options) });
      if (this.generation === generation) {
        const document = documentOf(answer);
        this.setState(AsyncValue.data(this.observe(document, startMs)));
        if (RELOADS_SEATS.has(action) && this.ref.read(roomMicProvider).roomPublicId === this.roomId)
          await this.ref.read(roomMicProvider.notifier).loadSnapshot(this.roomId);
      }
    } catch (error) {
      failure = { error };
    } finally {
      this.acting = false;
      if (this.generation === generation) {
        const held = this.state;
        if (failure !== null && held === busy && !before.hasValue) this.setState(before);
        else if (held.hasValue && !held.hasError && held.value !== undefined && 'busy' in held.value) {
          const { busy: _busy, ...rest } = held.value;
          this.setState(AsyncValue.data(rest));
        }
        if (this.followUp) {
          this.followUp = false;
          void this.refresh();
        }
      }
    }
    if (failure !== null) throw failure.error;
  }

  // A refresh hint of the room's live channel (or any channel). Boost counters are taken only from
  // the room's own channel: a hint from elsewhere may ask for a re-read, never change what is shown.
  receiveHint(name: string, data: RealtimeEventData, fromRoomChannel: boolean): void {
    if (!HINTS.has(name) || hintRoomId(data) !== this.roomId) return;
    if (this.generation === null) return;
    const bonus = data.boost_bonus;
    if (fromRoomChannel && isJsonObject(bonus)) {
      this.bonus = rememberBonus(this.bonus, bonus);
      const held = this.state.value;
      if (held !== undefined) {
        const merged = applyBonus(this.bonus, held);
        this.bonus = merged.memory;
        this.setState(AsyncValue.data(merged.document));
      }
    }
    void this.refresh();
  }

  private async firstLoad(token: Token): Promise<JsonObject> {
    const startMs = Date.now();
    try {
      const document = await this.fetch();
      return this.generation === token ? this.observe(document, startMs) : document;
    } finally {
      if (this.initialLoad === token) this.initialLoad = null;
      if (this.followUp && this.generation === token) {
        this.followUp = false;
        setTimeout(() => {
          if (this.generation === token) void this.refresh();
        }, 0);
      }
    }
  }

  private async fetch(): Promise<JsonObject> {
    const answer = await this.ref
      .read(roomActivityApiProvider)
      .get(apiPath`/rooms/${this.roomId}/activity`, { authenticated: true });
    return documentOf(answer);
  }

  // After every loaded document: boost counters, clock offset, the next deadline, the seat count.
  private observe(loaded: JsonObject, startMs: number): JsonObject {
    const merged = applyBonus(this.bonus, loaded);
    this.bonus = merged.memory;
    const document = merged.document;
    const nowMs = Date.now();
    this.offsetMs = clockOffset(document.server_ms, startMs, nowMs);
    this.cancelDeadline();
    const delay = deadlineDelay(document, nowMs, this.offsetMs);
    if (delay !== null) {
      this.deadline = setTimeout(() => {
        this.deadline = null;
        void this.refresh();
      }, delay);
    }
    const micCount = document.mic_count;
    const seats = this.ref.read(roomMicProvider);
    if (
      typeof micCount === 'number' &&
      seats.roomPublicId === this.roomId &&
      seats.micCount !== Math.trunc(micCount)
    )
      void this.ref.read(roomMicProvider.notifier).loadSnapshot(this.roomId);
    return document;
  }

  private actionBody(action: RoomActivityAction, options: RoomActivityActOptions): JsonObject {
    const body: Record<string, unknown> = {};
    if (options.supportRoundId !== undefined) body.support_round_id = options.supportRoundId;
    if (action === 'start_support_round') body.support_duration_minutes = options.supportMinutes ?? null;
    body.action = action;
    if (!WITHOUT_ROUND.has(action)) {
      const pk = this.state.value?.pk;
      body.round_id = isJsonObject(pk) && pk.id !== undefined ? pk.id : null;
    }
    if (options.minutes !== undefined) body.duration_minutes = options.minutes;
    if (options.seatIndex !== undefined) body.seat_index = options.seatIndex;
    return body as JsonObject;
  }

  private cancelDeadline(): void {
    if (this.deadline === null) return;
    clearTimeout(this.deadline);
    this.deadline = null;
  }
}

// The answer's "data" object, checked for the keys the observation reads.
function documentOf(answer: JsonObject): JsonObject {
  if (!isJsonObject(answer.data)) throw new TypeError('The room activity answer has no data object');
  const document = { ...answer.data };
  checkActivityDocument(document);
  return document;
}
