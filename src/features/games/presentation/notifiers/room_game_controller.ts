/*
 * Turns the server's answers about one room's game into the RoomGameView that screens watch. Reads
 * and posts both hand their snapshots to acceptSnapshot, which takes one only if it supersedes the
 * snapshot held, and every new view leaves through publish, which also informs the listing
 * revision counter. A taken snapshot or a finished read re-arms a single timer, and that timer
 * starts the next read. Presence keeps the notifier alive, entry to the room gates the requests,
 * and the app lifecycle gates the timer.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { KeepAliveHandle } from '#src/core/state/ref.ts';
import {
  type RoomPresenceState,
  roomPresenceProvider,
} from '#src/features/rooms/presentation/notifiers/room_presence_notifier.ts';
import { gameMap } from '../../domain/game_map.ts';
import { gameRequestId } from '../../domain/game_request_id.ts';
import { roomGameAllows } from '../../domain/room_game_allows.ts';
import { setupVersion, validLudoSetup } from '../../domain/room_game_setup_values.ts';
import { checkSnapshotNumbers, snapshotSupersedes } from '../../domain/room_game_snapshot_order.ts';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { roomGameListingRevisionProvider } from './room_game_listing_revision_provider.ts';
import { roomGamePresenceProvider } from './room_game_presence_provider.ts';

export const ROOM_GAME_FAILED = 'Unable to update game. Please try again.';
// A tap made on a table the controller has since seen move on.
export const ROOM_GAME_MOVED_ON = 'The game has moved on. Try again.';

// Poll delays: nothing known yet, a table playing, a table waiting or finished, normal mode.
export const ROOM_GAME_POLL_EMPTY_MS = 5_000;
export const ROOM_GAME_POLL_PLAYING_MS = 2_000;
export const ROOM_GAME_POLL_LUDO_MS = 5_000;
export const ROOM_GAME_POLL_NORMAL_MS = 30_000;

// One per room; it stays alive while the user is present in the room, and is released with its
// poll once no screen watches it after the user left.
export const roomGameControllerProvider = notifierProvider.family(
  (roomId: string) => new RoomGameController(roomId),
  { name: 'roomGameControllerProvider', autoDispose: true },
);

/**
 * All three parts must hold: an active presence in another room, or one whose leave was already
 * sent, does not admit the user here.
 */
export function entryAuthorized(presence: RoomPresenceState, roomId: string): boolean {
  return presence.active && !presence.leaveSent && presence.roomPublicId === roomId;
}

function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : ROOM_GAME_FAILED;
}

// The room's game as the server holds it: read, put in order and polled while the app is in the
// foreground and the user is admitted to the room; the player's actions and the owner's match
// set-up are checked against the held snapshot and sent. One generation counter is shared by reads
// and writes: an answer that arrives after the counter moved on is dropped.
export class RoomGameController extends Notifier<RoomGameView> {
  /**
   * Set by build and cleared on dispose; late answers and timers test it before they touch the
   * state.
   */
  private alive = false;
  private authorized = false;
  private resumed = true;
  /**
   * Raised by a post, by loss of entry and by dispose, but not by a read. A read begun before a
   * post is therefore dropped when its answer comes in afterwards.
   */
  private generation = 0;
  /**
   * The read in flight, shared by callers of refresh. Loss of entry and dispose forget it without
   * cancelling the request itself.
   */
  private pending: Promise<void> | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly roomId: string) {
    super();
  }

  get path(): string {
    return apiPath`/rooms/${this.roomId}/game`;
  }

  build(): RoomGameView {
    const ref = this.ref;
    this.alive = true;
    let keep: KeepAliveHandle | null = null;
    ref.listen(
      roomGamePresenceProvider(this.roomId),
      (_, present) => {
        // At most one handle is held: a repeated true keeps the first, and false closes it so that
        // autoDispose can act again.
        if (present) keep ??= ref.keepAlive();
        else {
          keep?.close();
          keep = null;
        }
      },
      { fireImmediately: true },
    );
    const lifecycle = ref.read(appLifecycleProvider);
    // A lifecycle state not known yet counts as resumed, so polling need not wait for a first
    // event.
    this.resumed = lifecycle.state === null || lifecycle.state === 'resumed';
    const stopLifecycle = lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    this.authorized = entryAuthorized(ref.read(roomPresenceProvider), this.roomId);
    ref.listen(roomPresenceProvider, (_, presence) =>
      this.setEntryAuthorized(entryAuthorized(presence, this.roomId)),
    );
    ref.onDispose(() => {
      this.alive = false;
      // Should build run again on this instance, alive is true once more, and only the raised
      // generation still rejects earlier answers.
      this.generation += 1;
      this.pending = null;
      this.cancelPoll();
      stopLifecycle();
    });
    // setEntryAuthorized reacts only to a change of the flag, so a user already admitted at build
    // needs the first read started here.
    if (this.authorized) void this.refresh();
    return RoomGameView.empty;
  }

  /**
   * Joins a read in flight instead of starting a second, so a caller may get an answer that was
   * requested before its call. A failed request is caught inside and does not reject the promise.
   */
  refresh(): Promise<void> {
    if (!this.alive || !this.authorized) return Promise.resolve();
    if (this.pending !== null) return this.pending;
    const api = this.client();
    const generation = this.generation;
    const read = (async () => {
      try {
        const answer = await api.get(this.path, { authenticated: true });
        if (!this.current(generation)) return;
        const snapshot = gameMap(answer.data);
        checkSnapshotNumbers(snapshot);
        this.acceptSnapshot(snapshot);
      } catch (error) {
        // Once a snapshot is held, a failed read stays silent and the board remains; only an empty
        // view shows the error.
        if (!this.current(generation) || !this.state.isEmpty) return;
        this.publish(this.state.copyWith({ busy: false, error: errorText(error) }));
      }
    })();
    const tracked: Promise<void> = read.then(() => {
      // Loss of entry may have cleared pending, and a newer read may have taken its place. Only
      // the read that still owns it clears it and re-arms the poll, after a failure too.
      if (this.pending !== tracked) return;
      this.pending = null;
      this.schedulePoll();
    });
    this.pending = tracked;
    return tracked;
  }

  /**
   * Tells whether the snapshot was taken. One that does not supersede the held one, or whose
   * comparison throws, leaves the view and its error as they were.
   */
  acceptSnapshot(snapshot: JsonObject): boolean {
    if (!this.alive) return false;
    try {
      if (!snapshotSupersedes(this.state.snapshot, snapshot)) return false;
    } catch {
      return false;
    }
    this.publish(this.state.copyWith({ snapshot, error: null }));
    // The delay follows the new view: a Ludo table that has just turned to playing is read again
    // after 2,000 ms instead of waiting out the 5,000 ms set before.
    this.schedulePoll();
    return true;
  }

  displayBoard(show: boolean): void {
    if (!this.alive || this.state.presentationActive === show) return;
    this.publish(this.state.copyWith({ presentationActive: show }));
  }

  setEntryAuthorized(flag: boolean): void {
    if (!this.alive || flag === this.authorized) return;
    this.authorized = flag;
    this.cancelPoll();
    if (flag) {
      void this.refresh();
      return;
    }
    this.generation += 1;
    // Without this, a quick return to the room would join the old read, whose answer the raised
    // generation drops.
    this.pending = null;
    this.publish(new RoomGameView({}, null, false, this.state.presentationActive));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.alive) return;
    // Inactive, hidden, paused and detached all count as not resumed here.
    this.resumed = state === 'resumed';
    // Leaving the foreground stops the timer; coming back reads at once, and that read sets the
    // timer again when it ends.
    this.cancelPoll();
    if (this.resumed) void this.refresh();
  }

  allows(action: string, rollIndex: number | null = null, token: number | null = null): boolean {
    return roomGameAllows(this.state, action, rollIndex, token);
  }

  async action(
    action: string,
    tablePublicId: string | null,
    version: number,
    rollIndex: number | null = null,
    token: number | null = null,
  ): Promise<boolean> {
    if (!this.alive || this.state.busy) return false;
    if (!this.allows(action, rollIndex, token)) return false;
    const table = this.state.table;
    // A cancel names its table, so a tap meant for an earlier table cannot end the one held now.
    if (action === 'cancel' && (tablePublicId === null || tablePublicId !== table.public_id)) return false;
    const held = table.version;
    // The page acted on another table version than the one held: read again, send nothing, and say so.
    if (typeof held !== 'number' || held !== version) {
      // A tap made on version 7 while 8 is held ends here. The read does not raise the generation,
      // so the refusal still shows afterwards unless a post or a loss of entry came in between.
      const generation = this.generation;
      await this.refresh();
      this.showRefusal(generation, ROOM_GAME_MOVED_ON);
      return false;
    }
    const body: Record<string, unknown> = { action, version: held, request_id: gameRequestId() };
    if (token !== null) body.token = token;
    // A roll index given with another action takes part in the allows check but is not sent.
    if (action === 'move' && rollIndex !== null) body.roll_index = rollIndex;
    if (action === 'cancel') body.table_public_id = tablePublicId;
    return this.post(`${this.path}/actions`, body);
  }

  /**
   * Returns false without an error in the view when the set-up is refused here, unlike a post that
   * fails.
   */
  async configure(botCount: number, capacity: number, mode: string): Promise<boolean> {
    if (!this.alive || this.state.busy || !this.state.canManage) return false;
    if (!validLudoSetup(botCount, capacity, mode)) return false;
    return this.post(`${this.path}/mode`, {
      game: 'ludo',
      capacity,
      mode,
      bot_count: botCount,
      request_id: gameRequestId(),
      version: setupVersion(this.state),
    });
  }

  private async post(path: string, body: Record<string, unknown>): Promise<boolean> {
    if (!this.alive || !this.authorized) return false;
    const api = this.client();
    // Raised before sending, so that a read already under way cannot bring back the board from
    // before this write.
    this.generation += 1;
    const generation = this.generation;
    this.publish(this.state.copyWith({ busy: true, error: null }));
    let answer: JsonObject;
    let snapshot: JsonObject | null;
    try {
      answer = await api.post(path, true, { body });
      if (!this.current(generation)) return false;
      const data = gameMap(answer.data);
      // An answer with both keys is a whole snapshot and is used directly; otherwise null leads to
      // a separate read below.
      snapshot = Object.hasOwn(data, 'mode') && Object.hasOwn(data, 'room_public_id') ? data : null;
      if (snapshot !== null) checkSnapshotNumbers(snapshot);
    } catch (error) {
      if (!this.current(generation)) return false;
      const message = errorText(error);
      this.publish(this.state.copyWith({ busy: false, error: message }));
      if (error instanceof ApiException && error.statusCode === 409) {
        await this.refreshAfterPending();
        this.showRefusal(generation, message);
      }
      return false;
    }
    if (snapshot !== null) this.acceptSnapshot(snapshot);
    // acceptSnapshot may turn the answer down, so busy is cleared by a publish of its own.
    this.publish(this.state.copyWith({ busy: false, presentationActive: true, error: null }));
    if (snapshot === null) await this.refreshAfterPending();
    // True means the post went through; the read that follows it may still have failed.
    return true;
  }

  // The read that brings a refused tap's board up to date clears the error; the refusal must still
  // show, unless another request or the loss of entry came since.
  private showRefusal(generation: number, message: string): void {
    if (!this.current(generation) || this.state.busy || this.state.error === message) return;
    this.publish(this.state.copyWith({ error: message }));
  }

  /**
   * refresh alone would join a read begun before the post, whose answer is dropped. Waiting for
   * that one first makes sure that a read from after the post is used.
   */
  private async refreshAfterPending(): Promise<void> {
    if (this.pending !== null) await this.pending;
    await this.refresh();
  }

  // Read when a request goes out, not at build: a room the user is not admitted to makes no client.
  private client(): ApiClient {
    return this.ref.read(apiClientProvider);
  }

  private current(generation: number): boolean {
    return this.alive && this.authorized && this.generation === generation;
  }

  /**
   * Calling setState directly elsewhere would leave the listing counter unaware of the change.
   */
  private publish(view: RoomGameView): void {
    this.setState(view);
    this.ref.read(roomGameListingRevisionProvider.notifier).observe(this.roomId, view);
  }

  private schedulePoll(): void {
    this.cancelPoll();
    if (!this.alive || !this.resumed || !this.authorized) return;
    const view = this.state;
    let delay = ROOM_GAME_POLL_NORMAL_MS;
    if (view.isEmpty) delay = ROOM_GAME_POLL_EMPTY_MS;
    else if (view.isLudo)
      delay = view.table.status === 'playing' ? ROOM_GAME_POLL_PLAYING_MS : ROOM_GAME_POLL_LUDO_MS;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      // The next timer is set when this read ends, so a slow answer delays polling instead of
      // stacking reads.
      if (this.alive && this.resumed) void this.refresh();
    }, delay);
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }
}
