/*
 * Keeps one room's moderation log: it fetches pages of records, sends moderation actions and
 * changes of the kick duration, and replaces the list with the page each accepted action returns.
 * A generation number ties each answer to the moment its request was sent; actions, account
 * changes and disposal raise it, and an answer carrying an older number is discarded. Loads and
 * actions are held apart by two flags: an action may overtake a load, while a load asked for
 * during an action waits until it ends. Load failures end up in a field, whereas failures of
 * actions reach the caller.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { RoomModerationRecord } from '../../../data/room_moderation_record.ts';
import { roomActionNoticesProvider } from '../room_action_notices.ts';

// The records in the server's order; the log's flags are read from the notifier itself, and every
// change of one publishes a fresh copy of the list so watchers rebuild.
export type RoomModerationLogState = readonly RoomModerationRecord[];

export const ACTION_IN_PROGRESS_MESSAGE = 'A moderation action is already in progress.';

// The REST client the log calls through; tests hand it a fake.
export const roomModerationApiProvider = provider((ref): ApiClient => ref.watch(apiClientProvider), {
  name: 'roomModerationApiProvider',
});

// Kept until the account changes or the container ends, not when the sheet closes: reopening
// shows the last records at once.
export const roomModerationLogProvider = notifierProvider.family(
  (roomId: string) => new RoomModerationLogNotifier(roomId),
  { name: 'roomModerationLogProvider' },
);

/**
 * One parsed reply. A null cursor means there is no older page; a null duration means the reply
 * did not give one, and the notifier then keeps the value it has.
 */
interface LogPage {
  readonly records: readonly RoomModerationRecord[];
  readonly nextCursor: number | null;
  readonly kickDurationHours: number | null;
}

/**
 * Loads, actions and duration changes share this parser. It throws on a malformed envelope, and a
 * record that cannot be parsed fails the whole page, so a list is never half applied. Fractions
 * are cut off, so a cursor of 4.7 becomes 4, and a cursor that is no finite number counts as none.
 */
function pageOf(answer: JsonObject, durationRequired: boolean): LogPage {
  const data = answer.data;
  if (!isJsonObject(data) || !Array.isArray(data.records)) throw new FormatError('Invalid moderation page');
  const hours = data.kick_duration_hours;
  const hasHours = typeof hours === 'number' && Number.isFinite(hours);
  // A duration change without the new value in its reply could not be confirmed, so it is treated
  // as a failure; for the other calls the value is optional.
  if (durationRequired && !hasHours) throw new FormatError('The reply lacks kick_duration_hours');
  const cursor = data.next_cursor;
  return {
    records: data.records.map((record) => RoomModerationRecord.fromJson(record)),
    nextCursor: typeof cursor === 'number' && Number.isFinite(cursor) ? Math.trunc(cursor) : null,
    kickDurationHours: hasHours ? Math.trunc(hours) : null,
  };
}

export class RoomModerationLogNotifier extends Notifier<RoomModerationLogState> {
  kickDurationHours = 24;
  nextCursor: number | null = null;
  errorCode: 'load_failed' | null = null;
  isLoading = false;
  isActing = false;
  /**
   * Set by a load that arrives during an action. It is a flag and not a counter, so several such
   * loads become one, and that one fetches the newest page.
   */
  reloadAfterAction = false;
  /**
   * Each request remembers this number and compares it again when its answer arrives. Loads do not
   * raise it, since `isLoading` already keeps them from overlapping.
   */
  generation = 0;
  isDisposed = false;

  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomModerationLogState {
    // A notifier outlives a rebuild; only the answers of the build before are dropped.
    this.isDisposed = false;
    this.ref.listen(authNotifierProvider, (previous, next) => {
      // Other changes of the sign-in state, such as a refreshed session of the same user, leave
      // the log alone.
      if ((previous?.session?.userId ?? null) === (next.session?.userId ?? null)) return;
      // Raised before the list is emptied, so an answer still under way for the previous account
      // cannot fill it again.
      this.generation += 1;
      this.nextCursor = null;
      this.setState(Object.freeze([]));
    });
    this.ref.onDispose(() => {
      this.isDisposed = true;
      this.generation += 1;
    });
    return Object.freeze([]);
  }

  // Never fails: a failure is kept as `errorCode` beside the last list.
  async load({ older = false }: { readonly older?: boolean } = {}): Promise<void> {
    if (this.isActing) {
      this.reloadAfterAction = true;
      return;
    }
    if (this.isLoading || (older && this.nextCursor === null)) return;
    const generation = this.generation;
    this.isLoading = true;
    this.errorCode = null;
    this.notify();
    try {
      const answer = await this.api().get(apiPath`/rooms/${this.roomId}/moderation`, {
        authenticated: true,
        ...(older && this.nextCursor !== null ? { query: { before: String(this.nextCursor) } } : {}),
      });
      // Checked before parsing, so an outdated answer changes neither the fields nor the error
      // code, even if it is malformed.
      if (this.overtaken(generation)) return;
      const page = pageOf(answer, false);
      if (page.kickDurationHours !== null) this.kickDurationHours = page.kickDurationHours;
      this.nextCursor = page.nextCursor;
      if (older) {
        // A record already listed keeps its place and the repeated one is dropped: [5, 4] followed
        // by an older page [4, 3] gives [5, 4, 3].
        const known = new Set(this.state.map((record) => record.id));
        this.setState(Object.freeze([...this.state, ...page.records.filter((r) => !known.has(r.id))]));
      } else {
        this.setState(Object.freeze([...page.records]));
      }
    } catch {
      if (!this.overtaken(generation)) this.errorCode = 'load_failed';
    } finally {
      // Cleared even for an overtaken load, since otherwise every later load would return early.
      // Only the publishing is skipped then.
      this.isLoading = false;
      if (!this.overtaken(generation)) this.notify();
    }
  }

  async act(
    userPublicId: string,
    action: string,
    { hideNotice = false }: { readonly hideNotice?: boolean } = {},
  ): Promise<void> {
    // Thrown before anything changes, so the running action keeps its flag and its generation.
    if (this.isActing) throw new ApiException(ACTION_IN_PROGRESS_MESSAGE, { isNetworkError: false });
    // Makes a load in flight outdated: its page may predate this action and would overwrite the
    // fresher one in the reply.
    this.generation += 1;
    const generation = this.generation;
    this.isActing = true;
    this.notify();
    const body = {
      user_public_id: userPublicId,
      action,
      ...(action === 'kick' ? { hide_notice: hideNotice } : {}),
    };
    await this.finishAction(generation, async () => {
      const answer = await this.api().post(apiPath`/rooms/${this.roomId}/moderation`, true, { body });
      if (this.overtaken(generation)) return;
      // The page is parsed and taken before the notice, so a reply that cannot be read produces no
      // notice and rejects to the caller.
      this.take(pageOf(answer, false));
      const notices = this.ref.read(roomActionNoticesProvider(this.roomId).notifier);
      if (action === 'restrict') notices.success('writingRestricted');
      else if (action === 'unrestrict') notices.success('writingAllowed');
    });
  }

  // A second change while one runs is ignored, not refused.
  async setDuration(hours: number): Promise<void> {
    if (this.isActing) return;
    this.isActing = true;
    this.notify();
    this.generation += 1;
    const generation = this.generation;
    await this.finishAction(generation, async () => {
      const answer = await this.api().patch(apiPath`/rooms/${this.roomId}/moderation/settings`, true, {
        body: { hours },
      });
      if (!this.overtaken(generation)) this.take(pageOf(answer, true));
    });
  }

  /**
   * Shared ending of both kinds of action. An error from `run` still reaches the caller, after the
   * flag has been released and a waiting load started.
   */
  private async finishAction(generation: number, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } finally {
      // Must come before the deferred load below, which would otherwise see an action running and
      // merely defer itself again.
      this.isActing = false;
      if (!this.overtaken(generation)) {
        this.notify();
        if (this.reloadAfterAction) {
          // Reset before loading, so one deferred request leads to one load.
          this.reloadAfterAction = false;
          void this.load();
        }
      }
    }
  }

  private take(page: LogPage): void {
    if (page.kickDurationHours !== null) this.kickDurationHours = page.kickDurationHours;
    this.nextCursor = page.nextCursor;
    this.setState(Object.freeze([...page.records]));
  }

  private overtaken(generation: number): boolean {
    // Disposal is tested on its own because an answer may arrive when the state can no longer be
    // set.
    return this.isDisposed || this.generation !== generation;
  }

  private notify(): void {
    if (!this.isDisposed) this.setState(Object.freeze([...this.state]));
  }

  private api(): ApiClient {
    return this.ref.read(roomModerationApiProvider);
  }
}
