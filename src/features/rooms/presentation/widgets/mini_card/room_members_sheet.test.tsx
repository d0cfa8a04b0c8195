/*
 * Tests the members sheet against a fake admin repository and two notifiers whose state the tests
 * set by hand. A shared setup fills the session, the microphones and the audience, renders the
 * sheet inside a counting dialog route, and returns handles to act on it and read it. From there a
 * test changes the microphone state, scrolls, taps or types, lets pending promises settle, and
 * compares the rows shown with the number of requests made. The last group drives the sheet's
 * notifier directly to check how overlapping admin requests are joined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { DialogRouteProvider } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { searchRepositoryProvider } from '#src/features/home/data/search_repository.ts';
import { FakeSearchRepository } from '#src/features/home/testing/fake_search_repository.ts';
import { flush, identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiMicSeat, ApiRoomAdmin, ApiRoomAdminsPage, RoomPresenceUser } from '../../../data/room_models.ts';
import { type RoomsRepository, roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import {
  RoomPresenceListNotifier,
  roomPresenceListProvider,
} from '../../notifiers/audience/room_presence_list_notifier.ts';
import { roomMembersSheetProvider } from '../../notifiers/mini_card/room_members_sheet_notifier.ts';
import { presenceListWith, ROOM_PRESENCE_LIST_EMPTY } from '../../notifiers/room_presence_events.ts';
import { RoomMicNotifier, RoomMicState, roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomMembersSheet } from './room_members_sheet.tsx';

const ROOM = '30000001';

/**
 * A page resolves at once, an Error rejects, and a Deferred stays pending until the test resolves
 * it.
 */
type Answer = ApiRoomAdminsPage | Error | Deferred<ApiRoomAdminsPage>;

// The admin list of the rooms repository: each call takes the next queued answer, else an empty page.
class FakeAdminsRepository {
  calls = 0;
  readonly answers: Answer[] = [];
  listMemberAdmins(): Promise<ApiRoomAdminsPage> {
    this.calls += 1;
    // Answers are used up in order. A test that queues none, or makes more calls than it queued,
    // gets an empty page instead of a failure.
    const next = this.answers.shift() ?? page([]);
    if (next instanceof Error) return Promise.reject(next);
    // Errors are ruled out above, so a promise property is enough to tell a Deferred from a page.
    if ('promise' in next) return next.promise;
    return Promise.resolve(next);
  }
}

/**
 * Starts from the initial state and lets a test put in a whole new one through show.
 */
class ShownMic extends RoomMicNotifier {
  override build(): RoomMicState {
    return RoomMicState.initial;
  }
  show(state: RoomMicState): void {
    this.setState(state);
  }
}

class ShownAudience extends RoomPresenceListNotifier {
  loads = 0;
  /**
   * Each call builds on the empty list, so it replaces the audience shown before instead of adding
   * to it.
   */
  show(users: readonly JsonObject[], flags: { snapshotFailed?: boolean } = {}): void {
    this.setState(
      presenceListWith(ROOM_PRESENCE_LIST_EMPTY, {
        roomPublicId: ROOM,
        users: users.map((user) => RoomPresenceUser.fromJson(user)),
        snapshotFailed: flags.snapshotFailed ?? false,
      }),
    );
  }
  /**
   * Counts the request and leaves the state alone, so an audience marked as failed is still failed
   * after a retry.
   */
  override loadSnapshot(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }
}

const admin = (id: string, name: string) => new ApiRoomAdmin(id, name, null);
/**
 * The owner is held apart from the admins and is not part of the count in the third argument.
 */
function page(admins: readonly ApiRoomAdmin[], owner: ApiRoomAdmin | null = null): ApiRoomAdminsPage {
  return new ApiRoomAdminsPage(admins, owner, admins.length, 15);
}
/**
 * Ids run on from 40000001: members(3) ends at 40000003, named "Member 3".
 */
const members = (n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({ public_id: String(40000001 + i), name: `Member ${i + 1}` }));
/**
 * By default there is one seat with nothing but its index. The index is written before the seat's
 * own fields, so a seat_index given by a test would win.
 */
const micWith = (admins: readonly ApiRoomAdmin[], seats: readonly JsonObject[] = [{}]) =>
  RoomMicState.forRoom(ROOM).copyWith({
    loaded: true,
    admins,
    adminsAuthoritative: true,
    seats: seats.map((seat, index) => ApiMicSeat.fromJson({ seat_index: index, ...seat })),
  });

/**
 * Everything the sheet reads is in place before it is rendered, so what it does on opening already
 * sees the test's audience, admins and queued answers. The flush afterwards lets the first admin
 * request settle unless its answer is a Deferred.
 */
async function bed(users: readonly JsonObject[], options: { answers?: Answer[]; failed?: boolean } = {}) {
  const repository = new FakeAdminsRepository();
  repository.answers.push(...(options.answers ?? []));
  const t = identityTestbed({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      roomMicProvider.overrideWith(() => new ShownMic()),
      roomPresenceListProvider.overrideWith(() => new ShownAudience()),
      roomsRepositoryProvider.overrideWithValue(repository as unknown as RoomsRepository),
      searchRepositoryProvider.overrideWithValue(new FakeSearchRepository()),
    ],
  });
  const { container } = t;
  // 49999999 lies outside the ids members() gives here, so none of the listed people is the
  // session's own user.
  container
    .read(sessionIdentityProvider)
    .apply(sessionUserFixture({ id: '9', publicId: '49999999', name: 'Me' }));
  const mic = container.read(roomMicProvider.notifier) as ShownMic;
  const audience = container.read(roomPresenceListProvider.notifier) as ShownAudience;
  mic.show(micWith([]));
  audience.show(users, { snapshotFailed: options.failed });
  const selected: AppUser[] = [];
  let closed = 0;
  render(
    <KitTestScope container={container}>
      <DialogRouteProvider route={{ close: () => (closed += 1) }}>
        <RoomMembersSheet
          roomId={ROOM}
          onSelect={(user, close) => {
            selected.push(user);
            close();
          }}
        />
      </DialogRouteProvider>
    </KitTestScope>,
  );
  await act(() => flush());
  // Looked up anew on each use, so no handle outlives a switch of tab or search that replaces the
  // element.
  const list = () => screen.getByTestId('room-members-online');
  return {
    container,
    repository,
    mic,
    audience,
    selected,
    // A function, because the plain number would be copied as 0 when this object is made.
    closed: () => closed,
    rowsBuilt: () => Number(list().dataset.rowCount),
    scroll: () => fireEvent.scroll(list()),
    tap: (id: string) => fireEvent.click(screen.getByTestId(id)),
  };
}

describe('RoomMembersSheet', () => {
  it('builds 12 rows of 30, 8 more near the end until all are built, and 12 again after a tab switch', async () => {
    const t = await bed(members(30));
    expect(t.rowsBuilt()).toBe(12);
    const steps: number[] = [];
    // No position is set; the bare scroll event is enough to bring the next batch. One round more
    // than needed shows that the count stays at the end.
    for (let i = 0; i < 4; i += 1) {
      t.scroll();
      steps.push(t.rowsBuilt());
    }
    // 12 + 8 = 20, then 28; the next 8 would make 36, so the count stops at the 30 members.
    expect(steps).toEqual([20, 28, 30, 30]);
    t.tap('room-members-admins');
    t.tap('room-members-connected');
    expect(t.rowsBuilt()).toBe(12);
    // Grows the list past 12 first; otherwise the 12 after opening the search would prove nothing.
    t.scroll();
    t.tap('room-members-open-search');
    expect(t.rowsBuilt()).toBe(12);
  });

  it('reads the admins when opened and again once per change of who they are, not per seat change', async () => {
    const t = await bed(members(3));
    expect(t.repository.calls).toBe(1);
    await act(async () => {
      t.mic.show(micWith([admin('40000002', 'Member 2')]));
      await flush();
    });
    expect(t.repository.calls).toBe(2);
    // The admin is a new object with the same id and name, and only the seat has gained an
    // occupant. The count must stay at 2, so the comparison has to go by who the admins are, not
    // by object identity.
    await act(async () => {
      t.mic.show(
        micWith([admin('40000002', 'Member 2')], [{ occupant: { public_id: '40000001', name: 'M' } }]),
      );
      await flush();
    });
    expect(t.repository.calls).toBe(2);
  });

  it('keeps the admins held when a reload fails, with a retry on the Admins tab', async () => {
    // The page answers the read on opening, the exception the reload. The retry later finds the
    // queue empty and gets an empty page.
    const t = await bed(members(2), {
      answers: [
        page([admin('50000001', 'Away Admin')], admin('40000001', 'Member 1')),
        new ApiException('down'),
      ],
    });
    t.tap('room-members-admins');
    expect(screen.getByTestId('room-members-user-50000001').textContent).toContain('Away Admin');
    expect(screen.queryByTestId('room-members-admins-retry')).toBeNull();
    // A change of admins in the microphone state is what sets off the reload that fails.
    await act(async () => {
      t.mic.show(micWith([admin('40000002', 'Member 2')]));
      await flush();
    });
    expect(t.repository.calls).toBe(2);
    expect(screen.getByTestId('room-members-admins-retry').textContent).toBe(
      'Could not refresh admins. Retry',
    );
    expect(screen.getByTestId('room-members-user-50000001')).toBeTruthy();
    // Both groups must survive the failure: the owner and the admin come from the first page, the
    // only one that has arrived so far.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Room owner', 'Admins']);
    t.tap('room-members-admins-retry');
    await act(() => flush());
    expect(t.repository.calls).toBe(3);
    expect(screen.queryByTestId('room-members-admins-retry')).toBeNull();
  });

  it('finds an absent admin by an id typed in Arabic-Indic digits and hands the tapped person on', async () => {
    const t = await bed(members(5), { answers: [page([admin('50000001', 'Away Admin')])] });
    // An admin who is not in the audience is missing from the connected list, so the search below
    // has to look beyond it.
    expect(screen.queryByTestId('room-members-user-50000001')).toBeNull();
    t.tap('room-members-open-search');
    // Without the spaces and in Western digits this is 5000, which is part of 50000001 and of none
    // of the five member ids, hence one row.
    fireEvent.change(screen.getByTestId('room-members-search'), { target: { value: ' ٥٠٠٠ ' } });
    expect(t.rowsBuilt()).toBe(1);
    t.tap('room-members-user-50000001');
    expect(t.selected.map((user) => user.id)).toEqual(['50000001']);
    expect(t.closed()).toBe(1);
    // The fake route only counts closes, so the sheet is still on screen after the tap and can be
    // searched again.
    fireEvent.change(screen.getByTestId('room-members-search'), { target: { value: '777' } });
    expect(screen.getByTestId('room-members-empty').textContent).toBe('User not found');
  });

  // Opening already asks for the audience once because the snapshot is marked as failed; the tap
  // on retry makes it two.
  it('reads a failed audience again when opened and offers its retry while nobody is listed', async () => {
    const t = await bed([], { failed: true });
    expect(t.audience.loads).toBe(1);
    expect(screen.getByTestId('room-members-retry').textContent).toBe('Could not load members. Retry');
    t.tap('room-members-retry');
    await act(() => flush());
    expect(t.audience.loads).toBe(2);
    // One admin read on opening and one from the retry, which reloads the admins along with the
    // audience.
    expect(t.repository.calls).toBe(2);
  });
});

describe('RoomMembersSheetNotifier', () => {
  it('runs one admin request at a time and one more for the calls made meanwhile', async () => {
    const first = deferred<ApiRoomAdminsPage>();
    // The sheet's own request on opening takes the Deferred, so it is still running when the
    // notifier is called below.
    const t = await bed(members(1), { answers: [first] });
    const notifier = t.container.read(roomMembersSheetProvider(ROOM).notifier);
    // Neither call may start a request now: they leave a single reload queued behind the running
    // one.
    const again = notifier.loadAdmins();
    void notifier.loadAdmins();
    expect(t.container.read(roomMembersSheetProvider(ROOM))).toMatchObject({
      adminsLoading: true,
      adminsReloadQueued: true,
    });
    first.resolve(page([admin('50000001', 'A')]));
    await act(() => again);
    // One request from opening plus one for both later calls, not three. The second finds no
    // queued answer and gets the empty page.
    expect(t.repository.calls).toBe(2);
    expect(t.container.read(roomMembersSheetProvider(ROOM))).toMatchObject({
      adminsLoading: false,
      adminsReloadQueued: false,
    });
  });
});
