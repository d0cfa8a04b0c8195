/*
 * Holds the seat state of the current room and is the one place that writes it, from three
 * sources: full loads, live events and replies to the user's actions. The folds in
 * room_mic_events.ts compute the next state; this class decides whether an answer still counts,
 * stores the result and then tells the session, the notices, the gift support, the presence list
 * and the moderation log. Actions run through act, which ties a reply to the room it was sent for.
 * State must be set before syncSession, which reads it back. Live changes that cannot be folded in
 * place end in a full load.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { ApiMicSnapshot, ApiRoom } from '../../../data/room_models.ts';
import { type RoomsRepository, roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { RoomPinPolicy } from '../../../domain/room_pin_policy.ts';
import { roomPresenceListProvider } from '../audience/room_presence_list_notifier.ts';
import { roomModerationLogProvider } from '../mini_card/room_moderation_log_notifier.ts';
import { type RoomActionNoticeKind, roomActionNoticesProvider } from '../room_action_notices.ts';
import { roomSessionProvider } from '../room_session_notifier.ts';
import { roomGiftSupportProvider } from './room_gift_support_notifier.ts';
import {
  adminFailureCode,
  adminsData,
  applyAdminsTo,
  applyInvitationCancelledTo,
  applyInvitedTo,
  applyMemberProfileTo,
  applySettingsTo,
  applySnapshotTo,
  isLockedSeatError,
  isPinRefusal,
  micsChangedStep,
} from './room_mic_events.ts';
import { RoomMicState } from './room_mic_state.ts';

export { RoomMicState } from './room_mic_state.ts';

export const roomMicProvider = notifierProvider(() => new RoomMicNotifier(), { name: 'roomMicProvider' });

/**
 * The room id is handed in by act, so a request goes to the same room its reply is checked
 * against.
 */
type Call<T> = (repository: RoomsRepository, roomId: string) => Promise<T>;
/**
 * A null error means that there is nothing to tell: no room was held, or the room changed or the
 * holder was disposed while waiting. Callers must not turn it into a message.
 */
type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ApiException | null };

const UNABLE_TO_SIT = 'Unable to sit.';
/**
 * A code, not a sentence: it goes into actionError in place of the server's text.
 */
const PIN_DIGITS = 'pin_digits';

// The seats of the room the user is in and every seat action. Session-wide: it follows the room entered
// last. Two counters order the replies: a load writes only while it is the newest load, an action
// reply only while the room has not changed since it was sent.
export class RoomMicNotifier extends Notifier<RoomMicState> {
  /**
   * Belongs to the newest load. A load that was overtaken must leave it alone, since the newer one
   * is still running.
   */
  private loadInFlight = false;
  // A live change asked for a full load while one was running; that load may predate the change.
  private reloadAfterLoad = false;
  /**
   * Raised by every load that starts, also for the same room, so that of several running loads
   * just the last may write.
   */
  private loadGeneration = 0;
  /**
   * Raised when the room changes, on clear and on dispose, but not by a reload of the same room:
   * an action waiting for its reply survives such a reload.
   */
  private roomGeneration = 0;
  private disposed = false;

  build(): RoomMicState {
    // Raising both counters makes every request still open count as outdated, so a late reply
    // cannot write to a disposed holder.
    this.ref.onDispose(() => {
      this.disposed = true;
      this.loadGeneration++;
      this.roomGeneration++;
    });
    return RoomMicState.initial;
  }

  /**
   * The user may be known by an internal id and by a public one. Blank ones are left out, equal
   * ones fall together in the set, and with nobody signed in the set is empty.
   */
  selfPublicIds(): ReadonlySet<string> {
    const user = this.ref.read(sessionIdentityProvider).current;
    const ids = new Set<string>();
    if (user === null) return ids;
    if (user.id !== '') ids.add(user.id);
    const publicId = user.publicId?.trim() ?? '';
    if (publicId !== '') ids.add(publicId);
    return ids;
  }

  /**
   * An empty id is nobody, so an event without an invitee is never taken as meant for the user.
   */
  isSelf(id: string): boolean {
    return id !== '' && (this.ref.read(sessionIdentityProvider).current?.matches(id) ?? false);
  }

  /**
   * Loads the seats of a room and makes it the current one. A failure of the request does not
   * reject the promise, so callers that need the outcome must look at the state.
   */
  async loadSnapshot(
    roomId: string,
    options: { initialSnapshot?: ApiMicSnapshot | null } = {},
  ): Promise<void> {
    // A second call for the room being loaded resolves at once, before the seats are there.
    // Another room is let through and overtakes the running load.
    if (this.loadInFlight && this.state.holds(roomId)) return;
    this.loadInFlight = true;
    const generation = ++this.loadGeneration;
    if (!this.state.holds(roomId)) {
      // Actions sent for the room being left are void from here on, and so is a reload noted for
      // it.
      this.roomGeneration++;
      this.reloadAfterLoad = false;
      // The snapshot carries no lock: a new room starts from what its session knows of it.
      const locked = this.ref.read(roomSessionProvider(roomId)).lockedRoom;
      this.setState(RoomMicState.forRoom(roomId).copyWith({ isLocked: locked }));
    }
    // Dropping the authoritative mark lets the snapshot derive the admins from its occupants; with
    // the mark left on, the old list would be kept until the server's was read.
    this.setState(
      this.state.copyWith({ admins: [], adminsAuthoritative: false, loading: true, clearError: true }),
    );
    // Must be asked again after every await, as a newer load, a clear or a dispose can come in
    // between.
    const latest = () => !this.disposed && generation === this.loadGeneration && this.state.holds(roomId);
    try {
      const snapshot =
        options.initialSnapshot ?? (await this.ref.read(roomsRepositoryProvider).fetchMics(roomId));
      if (!latest()) return;
      // The seats are published before the admin list is requested, so a slow or failed list does
      // not hold them back. The right tested next is the one this snapshot brought.
      this.applySnapshot(roomId, snapshot);
      if (this.state.viewer.canManageAdmins) await this.refreshAdmins();
    } catch {
      // A failed load keeps the seats held before it; the next event or resync loads again.
      if (latest()) this.setState(this.state.copyWith({ loading: false }));
    } finally {
      if (generation === this.loadGeneration) {
        // Both flags are reset before the restart. With loadInFlight still set the new load would
        // return at once; with reloadAfterLoad still set each load would start another without
        // end.
        this.loadInFlight = false;
        if (this.reloadAfterLoad && this.state.holds(roomId)) {
          this.reloadAfterLoad = false;
          void this.loadSnapshot(roomId);
        }
      }
    }
  }

  applyMicsChanged(roomId: string, data: RealtimeEventData): void {
    const step = micsChangedStep(this.state, roomId, data, (id) => this.isSelf(id));
    if (step.kind === 'ignore') return;
    if (step.kind === 'reload') {
      this.reload(roomId);
      return;
    }
    // The state comes first: syncSession reads this.state and would otherwise push the seats from
    // before the event.
    this.setState(step.state);
    this.syncSession();
    this.ref.read(roomActionNoticesProvider(roomId).notifier).observeSeat(step.state.selfSeated);
    // An event merges into the gift support, while a full snapshot replaces it.
    this.ref.read(roomGiftSupportProvider.notifier).mergeFromSeats(roomId, step.seats);
  }

  applyInvited(roomId: string, data: RealtimeEventData): void {
    this.publish(applyInvitedTo(this.state, roomId, data, (id) => this.isSelf(id)));
  }

  applyInvitationCancelled(roomId: string, data: RealtimeEventData): void {
    this.publish(applyInvitationCancelledTo(this.state, roomId, data, (id) => this.isSelf(id)));
  }

  // The session is not synced here: a name or avatar is drawn from the seat tiles themselves.
  applyMemberProfile(roomId: string, data: RealtimeEventData): void {
    this.publish(applyMemberProfileTo(this.state, roomId, data));
  }

  applyAdminsChanged(roomId: string, data: RealtimeEventData): void {
    const next = applyAdminsTo(this.state, roomId, data, (id) => this.isSelf(id));
    if (next === null) return;
    this.setState(next);
    // The same set of ids goes to the presence list and, before the seats are loaded, to the
    // session.
    const ids = new Set(next.admins.map((admin) => admin.publicId));
    this.ref.read(roomPresenceListProvider.notifier).applyAdminList(roomId, ids);
    // Before the first load the seats, count and viewer role are still blank, and a full sync
    // would push those blanks into the session. Just the admin ids are passed on then.
    if (next.loaded) this.syncSession();
    else this.ref.read(roomSessionProvider(roomId).notifier).applyServerAdminList(ids);
  }

  applySettingsChanged(roomId: string, data: RealtimeEventData): void {
    const change = applySettingsTo(this.state, roomId, data);
    if (change === null) return;
    this.setState(change.state);
    this.syncSession();
    // Settings carry a count but no seats. Going from 8 to 12 leaves eight seats held, so the full
    // list is fetched.
    if (change.countChanged) this.reload(roomId);
  }

  consumeActionError(): void {
    // Without an error there is nothing to clear, and listeners are spared an update.
    if (this.state.actionError !== null) this.setState(this.state.copyWith({ clearError: true }));
  }

  clear(): void {
    // Raising the generation keeps a running load from writing, but also from resetting
    // loadInFlight at its end, so the flag is reset here by hand.
    this.loadGeneration++;
    this.roomGeneration++;
    this.loadInFlight = false;
    this.reloadAfterLoad = false;
    this.ref.read(roomGiftSupportProvider.notifier).clear();
    this.setState(RoomMicState.initial);
  }

  /**
   * Takes a seat, or moves to it when the user already has one. The index is used both as a
   * position in the held list and as the index sent to the server.
   */
  async sit(index: number): Promise<boolean> {
    const state = this.state;
    const seat = state.seats[index];
    if (seat?.locked === true && !state.privileged) {
      this.setState(state.copyWith({ clearError: true }));
      return false;
    }
    // Read before the request, from the same state the lock was checked in.
    const moving = state.selfSeated;
    const outcome = await this.act((repo, room) =>
      moving ? repo.moveMic(room, index) : repo.sitMic(room, index),
    );
    if (outcome.ok) return this.applyReply(outcome.value);
    const error = outcome.error;
    if (error === null) return false;
    // The state is read anew after the wait: the user may have gained or lost the right to locked
    // seats meanwhile.
    const roomId = this.state.roomPublicId;
    if (!this.state.privileged && isLockedSeatError(error) && roomId !== null) {
      // Someone locked the seat meanwhile: show the seats as they are, not an error.
      this.setState(this.state.copyWith({ clearError: true }));
      this.reload(roomId);
      return false;
    }
    this.failWith(error.message.trim() === '' ? UNABLE_TO_SIT : error.message);
    return false;
  }

  sitFirstOpen(): Promise<boolean> {
    const state = this.state;
    // Takes the lowest position that is free, and for a member also unlocked; -1 sends nothing and
    // answers false.
    const open = state.seats.findIndex(
      (seat) => seat.occupant === null && (!seat.locked || state.privileged),
    );
    return open < 0 ? Promise.resolve(false) : this.sit(open);
  }

  leave(): Promise<boolean> {
    return this.snapshotAction((repo, room) => repo.leaveMic(room));
  }

  setLocked(index: number, locked: boolean): Promise<boolean> {
    return this.snapshotAction(
      (repo, room) => (locked ? repo.lockMic(room, index) : repo.unlockMic(room, index)),
      locked ? 'seatLocked' : 'seatUnlocked',
    );
  }

  async kick(memberPublicId: string): Promise<boolean> {
    // Looked up before the request, because the snapshot in the reply may no longer hold the
    // member. The log is read again just for someone who had a seat.
    const seated = this.state.seats.some((seat) => seat.occupant?.publicId === memberPublicId);
    const roomId = this.state.roomPublicId;
    const done = await this.snapshotAction((repo, room) => repo.kickFromMic(room, memberPublicId));
    if (done && seated && roomId !== null) this.ref.read(roomModerationLogProvider(roomId).notifier).load();
    return done;
  }

  setModeratorMuted(memberPublicId: string, muted: boolean): Promise<boolean> {
    return this.snapshotAction(
      (repo, room) => repo.moderatorMute(room, muted, memberPublicId),
      muted ? 'micClosed' : 'micOpened',
    );
  }

  setSeatMuted(index: number, muted: boolean): Promise<boolean> {
    // Without the right no request is sent and no error is shown.
    if (!this.state.viewer.canLockSeats) return Promise.resolve(false);
    return this.snapshotAction(
      (repo, room) => repo.muteSeat(room, muted, index),
      muted ? 'micClosed' : 'micOpened',
    );
  }

  /**
   * May send two requests. A viewer who can lock seats and is seat-muted at 0 sends muteSeat false
   * for 0, then muteSelf false; anyone else sends the second one only.
   */
  async setSelfMuted(muted: boolean): Promise<boolean> {
    const state = this.state;
    const own = state.viewer.seatIndex;
    if (!muted && own !== null && state.viewer.canLockSeats) {
      // A seat mute outranks the own switch: lift it first, or unmuting would change nothing.
      const seat = state.seats.find((s) => s.seatIndex === own);
      if (seat?.seatMuted === true) {
        // Every action takes the current room when it starts. If the room changed during the first
        // request, the second would go to the new room, so the generation is compared in between.
        const generation = this.roomGeneration;
        if (!(await this.setSeatMuted(own, false)) || generation !== this.roomGeneration) return false;
      }
    }
    // The own switch is a mute like the managers': the room screen tells it as one.
    return this.snapshotAction((repo, room) => repo.muteSelf(room, muted), muted ? 'micClosed' : 'micOpened');
  }

  invite(index: number, memberPublicId: string): Promise<boolean> {
    return this.snapshotAction((repo, room) => repo.inviteToMic(room, index, memberPublicId));
  }

  acceptInvitation(invitationId: string): Promise<boolean> {
    return this.snapshotAction((repo, room) => repo.acceptMicInvitation(room, invitationId));
  }

  async declineInvitation(invitationId: string): Promise<boolean> {
    const outcome = await this.act((repo, room) => repo.declineMicInvitation(room, invitationId));
    if (!outcome.ok) return this.failed(outcome.error);
    // The reply is no snapshot, so the invitation is taken out of the state by hand.
    this.setState(this.state.copyWith({ clearInvitation: true }));
    return true;
  }

  async changeMicCount(count: number): Promise<boolean> {
    const state = this.state;
    // Ownership and the right to change the count are both required, and the seats must be loaded,
    // as the viewer's rights come with them.
    if (!state.loaded || !state.viewer.isOwner || !state.viewer.canChangeMicCount) return false;
    const outcome = await this.act((repo, room) => repo.updateMicCount(room, count));
    if (!outcome.ok) return this.failed(outcome.error);
    const roomId = this.state.roomPublicId;
    if (roomId === null) return false;
    // The new count and lock show at once, while the seats that go with them are still being
    // loaded.
    this.setState(
      this.state.copyWith({ micCount: outcome.value.micCount, isLocked: outcome.value.isLocked }),
    );
    // A failed load does not undo the change: the server has accepted the count, so the answer
    // stays true.
    await this.loadSnapshot(roomId);
    return true;
  }

  async setRoomPin(pin: string): Promise<boolean> {
    // The right is tested before the digits, so a viewer without it gets no PIN error.
    if (!this.state.viewer.canManagePin) return false;
    if (!RoomPinPolicy.validNew(pin)) {
      this.failWith(PIN_DIGITS);
      return false;
    }
    const outcome = await this.act((repo, room) => repo.updatePin(room, pin));
    if (!outcome.ok) {
      // Only a refusal of the PIN itself is the PIN's fault; a lost connection or a lost right is told.
      if (outcome.error !== null)
        this.failWith(isPinRefusal(outcome.error) ? PIN_DIGITS : outcome.error.message);
      return false;
    }
    // The lock reaches the seats and the session first, then an error left by an earlier attempt
    // is cleared.
    this.applyRoomSettings(outcome.value);
    this.consumeActionError();
    return true;
  }

  async clearRoomPin(): Promise<boolean> {
    if (!this.state.viewer.canManagePin) return false;
    const outcome = await this.act((repo, room) => repo.clearPin(room));
    if (!outcome.ok) return this.failed(outcome.error);
    this.applyRoomSettings(outcome.value);
    return true;
  }

  /**
   * Answers null on success, otherwise a code or the server's text. A refusal is also put into
   * actionError, but 'missing_room' and 'room_changed' are only returned.
   */
  async setRoomAdmin(memberPublicId: string, makeAdmin: boolean): Promise<string | null> {
    if (this.state.roomPublicId === null) return 'missing_room';
    const outcome = await this.act((repo, room) =>
      makeAdmin ? repo.addAdmin(room, memberPublicId) : repo.removeAdmin(room, memberPublicId),
    );
    if (!outcome.ok) {
      if (outcome.error === null) return 'room_changed';
      const code = adminFailureCode(outcome.error);
      this.failWith(code);
      return code;
    }
    const roomId = this.state.roomPublicId;
    if (roomId === null) return 'room_changed';
    // The reply is put into the shape of a live event, so it takes the same path: seats, presence
    // list and session.
    this.applyAdminsChanged(roomId, adminsData(outcome.value));
    this.consumeActionError();
    return null;
  }

  async refreshAdmins(): Promise<void> {
    const roomId = this.state.roomPublicId;
    if (roomId === null) return;
    // The counter is read, not raised: this belongs to the load around it, and a newer load reads
    // the list for itself.
    const generation = this.loadGeneration;
    try {
      const page = await this.ref.read(roomsRepositoryProvider).listAdmins(roomId);
      if (this.disposed || generation !== this.loadGeneration || !this.state.holds(roomId)) return;
      this.applyAdminsChanged(roomId, adminsData(page));
    } catch {
      // The list read again with the next load; seat occupants stand in until then.
    }
  }

  // A full load for a live change: never dropped for a load already running, which may have been
  // answered before the change, but run once more after it.
  private reload(roomId: string): void {
    // Several changes during one load set the same flag, so they cost a single further load.
    if (this.loadInFlight && this.state.holds(roomId)) this.reloadAfterLoad = true;
    else void this.loadSnapshot(roomId);
  }

  private applySnapshot(roomId: string, snapshot: ApiMicSnapshot): void {
    // The fold uses this only when the state holds another room; otherwise the lock already held
    // stays.
    const lockedWhenNew = this.ref.read(roomSessionProvider(roomId)).lockedRoom;
    const next = applySnapshotTo(this.state, roomId, snapshot, lockedWhenNew);
    // An older snapshot must not touch the session, the notices or the gift support either.
    if (next === null) return;
    this.setState(next);
    this.syncSession();
    this.ref.read(roomActionNoticesProvider(roomId).notifier).observeSeat(next.selfSeated);
    this.ref.read(roomGiftSupportProvider.notifier).replaceFromSnapshot(roomId, snapshot);
  }

  private applyRoomSettings(room: ApiRoom): void {
    // A room from an action reply goes through the settings fold, so a count that differs from the
    // held one leads to a reload here too.
    const roomId = this.state.roomPublicId;
    if (roomId !== null)
      this.applySettingsChanged(roomId, { mic_count: room.micCount, is_locked: room.isLocked });
  }

  // Pushes the seats and the viewer's server role into the room's view model.
  private syncSession(): void {
    const state = this.state;
    const roomId = state.roomPublicId;
    if (roomId === null) return;
    const self = this.ref.read(sessionIdentityProvider).current;
    // The whole view is pushed each time, not a difference. A count of 0 is passed as null, and
    // each seat is converted with the signed-in user at hand.
    this.ref.read(roomSessionProvider(roomId).notifier).applyServerRole(
      new Set(state.admins.map((admin) => admin.publicId)),
      state.viewer.isAdmin,
      state.viewer.isOwner,
      state.isLocked,
      state.micCount === 0 ? null : state.micCount,
      state.seats.map((seat) => seat.toDemoSeat(self)),
    );
  }

  /**
   * For actions answered with a snapshot: on success the seats are applied before the notice is
   * sent, on refusal the message goes to actionError and no notice is sent.
   */
  private async snapshotAction(call: Call<ApiMicSnapshot>, notice?: RoomActionNoticeKind): Promise<boolean> {
    const outcome = await this.act(call);
    if (!outcome.ok) return this.failed(outcome.error);
    const roomId = this.state.roomPublicId;
    const applied = this.applyReply(outcome.value);
    if (notice !== undefined && roomId !== null)
      this.ref.read(roomActionNoticesProvider(roomId).notifier).success(notice);
    return applied;
  }

  /**
   * True means the action went through, even if its snapshot was older than the seats held and was
   * dropped: a live event may have brought the change first.
   */
  private applyReply(snapshot: ApiMicSnapshot): boolean {
    const roomId = this.state.roomPublicId;
    if (roomId === null) return false;
    this.applySnapshot(roomId, snapshot);
    return true;
  }

  // The envelope every action shares: a reply counts only while the holder and its room stand; an
  // ApiException of a current action is answered as an error (null when no longer current).
  private async act<T>(call: Call<T>): Promise<Outcome<T>> {
    const roomId = this.state.roomPublicId;
    if (roomId === null) return { ok: false, error: null };
    // Taken before the request. Comparing room ids alone would accept a reply after the user left
    // the room and came back; the generation has moved on by then.
    const generation = this.roomGeneration;
    const current = () => !this.disposed && generation === this.roomGeneration && this.state.holds(roomId);
    try {
      const value = await call(this.ref.read(roomsRepositoryProvider), roomId);
      return current() ? { ok: true, value } : { ok: false, error: null };
    } catch (error) {
      // Anything but an ApiException is thrown on to the caller, also after a change of room.
      if (!(error instanceof ApiException)) throw error;
      return { ok: false, error: current() ? error : null };
    }
  }

  /**
   * The return type is the literal false, so a caller can record the error and answer in one
   * statement.
   */
  private failed(error: ApiException | null): false {
    if (error !== null) this.failWith(error.message);
    return false;
  }

  private failWith(text: string): void {
    this.setState(this.state.copyWith({ actionError: text }));
  }

  private publish(next: RoomMicState): void {
    // The folds return the same object when nothing changes, so comparing identity is enough to
    // skip an empty update.
    if (next !== this.state) this.setState(next);
  }
}
