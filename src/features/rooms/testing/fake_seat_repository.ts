/*
 * Fakes the seat, admin and room management calls and builds the JSON snapshots they answer with.
 * Fixtures become wire-style JSON, which the real parser turns into a snapshot, and the fake hands
 * that out whenever no reply is queued. The testbed at the end puts the fake into a container
 * behind the rooms repository provider and signs in the viewer. The presence calls are inherited
 * and write to the same log, so tests can check the order across both groups.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiMicSnapshot, ApiRoom, ApiRoomAdminsPage } from '../data/room_models.ts';
import { type CreateRoomInput, roomsRepositoryProvider } from '../data/rooms_repository.ts';
import { roomMicProvider } from '../presentation/notifiers/seats/room_mic_notifier.ts';
import { asRoomsRepository, FakeRoomsRepository } from './fake_rooms_repository.ts';
import { viewer } from './room_realtime_testbed.ts';

/**
 * `unknown` absorbs the other members, so the compiler checks nothing here; `settle` tells the
 * cases apart at run time.
 */
type Answer = unknown | Error | Deferred<unknown>;

export const SELF = 'u1';

/**
 * An empty fixture is a free, unlocked, unmuted seat. The name, self-mute and admin fields have an
 * effect only together with an occupant.
 */
export interface SeatFixture {
  readonly occupant?: string | null;
  readonly name?: string;
  readonly locked?: boolean;
  readonly seatMuted?: boolean;
  readonly selfMuted?: boolean;
  readonly admin?: boolean;
}

// A seat snapshot in JSON: one seat per fixture, in seat order; the viewer's seat follows from the
// occupants unless `viewer` names it.
export function micsJson(
  seats: readonly SeatFixture[],
  options: { version?: number; viewer?: JsonObject; count?: number } = {},
): JsonObject {
  // A seat's index is its position in the array, so the order of the fixtures matters.
  const json = seats.map((seat, index) => ({
    seat_index: index,
    locked: seat.locked ?? false,
    seat_muted: seat.seatMuted ?? false,
    occupant:
      seat.occupant == null
        ? null
        : {
            public_id: seat.occupant,
            name: seat.name ?? `Name ${seat.occupant}`,
            self_muted: seat.selfMuted ?? false,
            is_admin: seat.admin ?? false,
          },
  }));
  // With seats [{}, { occupant: 'u1' }] this finds 1; if the user sits nowhere it is -1, which
  // becomes null below.
  const own = seats.findIndex((seat) => seat.occupant === SELF);
  // The `viewer` option is spread last, so it can add rights or replace the computed seat index.
  // `count` can make the stated mic count differ from the number of seats listed.
  return {
    seats: json,
    mic_count: options.count ?? seats.length,
    mic_state_version: options.version ?? 1,
    viewer: { seat_index: own < 0 ? null : own, ...options.viewer },
  };
}

export function mics(
  seats: readonly SeatFixture[],
  options: Parameters<typeof micsJson>[1] = {},
): ApiMicSnapshot {
  return ApiMicSnapshot.fromJson(micsJson(seats, options));
}

/**
 * Builds a separate object for each seat.
 */
export const openSeats = (count: number): SeatFixture[] => Array.from({ length: count }, () => ({}));

/**
 * When passed as the `viewer` option, these flags are merged beside the computed seat index.
 */
export const OWNER = {
  is_owner: true,
  can_lock_seats: true,
  can_invite: true,
  can_change_mic_count: true,
  can_manage_pin: true,
  can_manage_admins: true,
};
export const ADMIN = { is_admin: true, can_lock_seats: true, can_invite: true };

// The seat, admin and room-create side of the rooms repository. Every call is logged as
// "<operation> <room> <arguments>"; it answers with the next queued answer of that operation (a value,
// an error to throw, or a deferred), else with `snapshot` (seat calls), a room or an admin page.
export class FakeSeatRepository extends FakeRoomsRepository {
  /**
   * Tests may replace this to change what later seat calls answer. No call changes it by itself,
   * so sitting on a seat does not move anyone in it.
   */
  snapshot: ApiMicSnapshot = mics(openSeats(4));
  /**
   * Kept apart from the inherited queues: join, heartbeat, leave and primary are prepared with
   * `queue` or `hold`, everything declared in this class with `reply` or `holdReply`.
   */
  private readonly replies = new Map<string, Answer[]>();

  /**
   * Adds to answers already waiting. The name has to match the logged operation exactly, since a
   * misspelt one is accepted and never used.
   */
  reply(operation: string, ...answers: Answer[]): this {
    this.replies.set(operation, [...(this.replies.get(operation) ?? []), ...answers]);
    return this;
  }

  holdReply<T>(operation: string): Deferred<T> {
    const held = deferred<T>();
    this.reply(operation, held);
    return held;
  }

  /**
   * Arrow properties keep `this` on the fake itself, also when called through the proxy. The log
   * follows the parameter order, so muteSeat('r1', true, 2) is logged as "muteSeat r1 true 2".
   */
  fetchMics = (room: string) => this.seat('fetchMics', room);
  sitMic = (room: string, index: number) => this.seat('sitMic', room, index);
  moveMic = (room: string, index: number) => this.seat('moveMic', room, index);
  lockMic = (room: string, index: number) => this.seat('lockMic', room, index);
  unlockMic = (room: string, index: number) => this.seat('unlockMic', room, index);
  leaveMic = (room: string) => this.seat('leaveMic', room);
  muteSelf = (room: string, muted: boolean) => this.seat('muteSelf', room, muted);
  muteSeat = (room: string, muted: boolean, index: number) => this.seat('muteSeat', room, muted, index);
  moderatorMute = (room: string, muted: boolean, id: string) => this.seat('moderatorMute', room, muted, id);
  kickFromMic = (room: string, id: string) => this.seat('kickFromMic', room, id);
  inviteToMic = (room: string, index: number, id: string) => this.seat('inviteToMic', room, index, id);
  acceptMicInvitation = (room: string, id: string) => this.seat('acceptMicInvitation', room, id);
  declineMicInvitation = (room: string, id: string) =>
    this.settle<void>('declineMicInvitation', [room, id], () => undefined);
  /**
   * Answers a fresh room with the requested count and leaves `snapshot` as it was.
   */
  updateMicCount = (room: string, count: number) =>
    this.settle('updateMicCount', [room, count], () =>
      ApiRoom.fromJson({ public_id: room, mic_count: count }),
    );
  updatePin = (room: string, pin: string) =>
    this.settle('updatePin', [room, pin], () => ApiRoom.fromJson({ public_id: room, is_locked: true }));
  clearPin = (room: string) => this.settle('clearPin', [room], () => ApiRoom.fromJson({ public_id: room }));
  listAdmins = (room: string) => this.settle('listAdmins', [room], () => ApiRoomAdminsPage.fromJson({}));
  addAdmin = (room: string, id: string) =>
    this.settle('addAdmin', [room, id], () => ApiRoomAdminsPage.fromJson({ admins: [{ public_id: id }] }));
  removeAdmin = (room: string, id: string) =>
    this.settle('removeAdmin', [room, id], () => ApiRoomAdminsPage.fromJson({}));
  /**
   * Only the name and mic count reach the log and the default room; the id is "n1" each time, so
   * two created rooms share it.
   */
  createRoom = (input: CreateRoomInput) =>
    this.settle('createRoom', [input.name, input.micCount], () =>
      ApiRoom.fromJson({ public_id: 'n1', name: input.name, mic_count: input.micCount }),
    );

  private seat(operation: string, ...args: unknown[]): Promise<ApiMicSnapshot> {
    // The snapshot is read while the call is made, so replacing it afterwards does not alter an
    // answer already given.
    return this.settle(operation, args, () => this.snapshot);
  }

  private settle<T>(operation: string, args: readonly unknown[], fallback: () => T): Promise<T> {
    this.calls.push([operation, ...args].join(' '));
    // Undefined when nothing was ever queued, when the queue has run dry or when undefined itself
    // was queued; each case uses the default.
    const next = this.replies.get(operation)?.shift();
    if (next === undefined) return Promise.resolve(fallback());
    if (next instanceof Error) return Promise.reject(next);
    // The null check has to come before `in`, which throws on null, and null is a possible queued
    // answer.
    if (typeof next === 'object' && next !== null && 'promise' in next && 'resolve' in next)
      return (next as Deferred<T>).promise;
    return Promise.resolve(next as T);
  }
}

// The real seat holder with the fake repository and the signed-in user "u1" (internal id "1").
export function seatTestbed(overrides: Override[] = []) {
  const rooms = new FakeSeatRepository();
  // The caller's overrides follow the repository override in the list.
  const container = createContainer({
    overrides: [roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)), ...overrides],
  });
  // The viewer is signed in before the seat provider is first touched, so the seat holder starts
  // with a known user.
  container.read(sessionIdentityProvider).apply(viewer());
  // The empty listener keeps a subscription on the seat state for as long as the container is in
  // use.
  container.listen(roomMicProvider, () => {});
  const mic = container.read(roomMicProvider.notifier);
  // A function, so each use reads the current state rather than the one at setup.
  const state = () => container.read(roomMicProvider);
  return { rooms, container, mic, state };
}
