import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { notifierProvider, type Override } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import {
  ROOM_PRESENCE_INITIAL,
  RoomPresenceNotifier,
  type RoomPresenceState,
  roomPresenceProvider,
} from '#src/features/rooms/presentation/notifiers/room_presence_notifier.ts';
import { DeferredApiClient } from '#src/features/rooms/testing/deferred_api_client.ts';
import { roomGameControllerProvider } from '../presentation/notifiers/room_game_controller.ts';
import { roomGamePresenceProvider } from '../presentation/notifiers/room_game_presence_provider.ts';

/**
 * The space and the slash both change under URL encoding, so a request path built from the raw id
 * would not match GAME_PATH.
 */
export const GAME_ROOM = 'r 1/a';
export const GAME_PATH = '/rooms/r%201%2Fa/game';

class SettablePresence extends RoomPresenceNotifier {
  constructor(private readonly initial: RoomPresenceState) {
    super();
  }
  override build(): RoomPresenceState {
    return this.initial;
  }
  put(changes: Partial<RoomPresenceState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

class PresentRooms extends Notifier<readonly string[]> {
  build(): readonly string[] {
    return [];
  }
  set(rooms: readonly string[]): void {
    this.setState(rooms);
  }
}

// The room's game controller over a REST client whose every call waits for the test's answer, a
// lifecycle the test moves, and a presence the test sets (admitted to GAME_ROOM by default).
export function roomGameTestbed(
  options: {
    /**
     * Sets only `active`; the room id and session id are filled in either way.
     */
    readonly admitted?: boolean;
    readonly present?: boolean;
    readonly overrides?: readonly Override[];
  } = {},
) {
  const api = new DeferredApiClient();
  const lifecycle = new FakeAppLifecycle('resumed');
  const present = notifierProvider(() => new PresentRooms());
  const admitted = options.admitted ?? true;
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      appLifecycleProvider.overrideWithValue(lifecycle),
      roomPresenceProvider.overrideWith(
        () =>
          new SettablePresence({
            ...ROOM_PRESENCE_INITIAL,
            roomPublicId: GAME_ROOM,
            active: admitted,
            presenceSessionId: 'p1',
          }),
      ),
      roomGamePresenceProvider.overrideWith((ref, roomId: string) => ref.watch(present).includes(roomId)),
      ...(options.overrides ?? []),
    ],
  });
  // PresentRooms builds an empty list, so the room has to be added once the container exists; with
  // present: false it stays out and the presence override yields false.
  if (options.present ?? true) container.read(present.notifier).set([GAME_ROOM]);
  const presence = () => container.read(roomPresenceProvider.notifier) as SettablePresence;
  const game = roomGameControllerProvider(GAME_ROOM);
  const controller = () => container.read(game.notifier);
  const view = () => container.read(game);
  // Holds the calls taken through `next`, by identity. A call that a test settles directly on
  // `api` is not recorded here and still shows up in `waiting`.
  const answered = new Set<DeferredApiClient['calls'][number]>();
  const next = () => {
    const call = api.next();
    answered.add(call);
    return call;
  };
  return {
    container,
    api,
    lifecycle,
    game,
    controller,
    view,
    setPresent: (rooms: readonly string[]) => container.read(present.notifier).set(rooms),
    putPresence: (changes: Partial<RoomPresenceState>) => presence().put(changes),
    // Answers the oldest waiting call with {"data": data}.
    answer: async (data: unknown) => {
      const call = next();
      call.answer.resolve({ data } as JsonObject);
      await settle();
      return call;
    },
    fail: async (error: unknown) => {
      const call = next();
      call.answer.reject(error);
      await settle();
      return call;
    },
    waiting: () => api.calls.filter((call) => !answered.has(call)),
  };
}

// Lets answered calls run through the controller's awaits.
export async function settle(): Promise<void> {
  // Each await lets one more round of promise callbacks run, so ten rounds carry a chain of
  // several awaits. Work behind a timer stays pending.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

// A Ludo snapshot: the table's fields and the viewer's seat are overridable.
export function ludoSnapshot(
  changes: {
    readonly generation?: number;
    readonly version?: number;
    readonly table?: JsonObject;
    readonly state?: JsonObject;
    readonly canManage?: boolean;
    readonly extra?: JsonObject;
  } = {},
): JsonObject {
  // Later spreads win and replace whole fields. { state: { turn: 2 } } keeps phase 'roll' and
  // gives turn 2, but a `table` with its own `state` discards the merged one, and `extra` can
  // replace the entire table.
  return {
    room_public_id: GAME_ROOM,
    mode: 'ludo',
    generation: changes.generation ?? 1,
    version: changes.version ?? 1,
    server_now_ms: 1_000,
    can_manage: changes.canManage ?? false,
    table: {
      public_id: 't1',
      version: 4,
      status: 'playing',
      self_seat: 0,
      players: [],
      state: { phase: 'roll', turn: 0, ...(changes.state ?? {}) },
      ...(changes.table ?? {}),
    },
    ...(changes.extra ?? {}),
  };
}

/**
 * The merge is shallow, and can_manage starts true here, unlike in ludoSnapshot.
 */
export function normalSnapshot(changes: JsonObject = {}): JsonObject {
  return {
    room_public_id: GAME_ROOM,
    mode: 'normal',
    generation: 1,
    version: 1,
    server_now_ms: 1_000,
    can_manage: true,
    table: null,
    ...changes,
  };
}
